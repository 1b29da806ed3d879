/**
 * The felt cost of the two heavy transitions with the CPU slowed as a phone's is (CDP
 * `Emulation.setCPUThrottlingRate`), in the production web build of the module and in the hello
 * world of bench/baseline, which opens a dialog screen with the module's options and then a
 * second screen of the code page's shape. Each app runs in a phone-sized frame of the bench's
 * host page, which sends the demo hand-over. From the click on the button, two moments: the
 * first frame that shows the next screen's first text, and the frame in which the last of the
 * texts the user acts on (the dialog's buttons; the code page's number, field and buttons) is
 * painted, as Element Timing reports it and as a check on each frame sees it. Then, on the
 * code page before any countdown, the main thread's work while nobody does anything.
 */
import type { Browser, CDPSession, Frame } from '@playwright/test';

import { benchContext, HOST_PAGE } from './browser';

/** A transition: the button to click, the next screen's first text, and what it is for. */
interface Transition {
  readonly button: string;
  readonly text: string;
  /** The texts (each an element's whole text) that make the next screen usable. */
  readonly painted: readonly string[];
}

/** One app's walk: what to load, then the two transitions. */
export interface TransitionWalk {
  /** The app's address inside its site, e.g. "?route=/cancel". */
  readonly path: string;
  /** Shown once the app has started. */
  readonly startText: string;
  /** Done before the first transition, not timed (the consent box). */
  readonly prepare: (frame: Frame) => Promise<void>;
  readonly dialog: Transition;
  readonly next: Transition;
}

/** What the user acts on in the code page (and the baseline's screen of its shape). */
const CODE_FORM = ['13800138000', '验证码', '获取验证码', '确认注销'];
const CODE_INTRO = '为了您的账号安全，请进行验证码校验';

export const MODULE_WALK: TransitionWalk = {
  path: '?route=/cancel',
  startText: '已阅读并同意',
  prepare: async frame => {
    await frame.getByRole('checkbox').click();
    await frame.getByRole('checkbox', { checked: true }).waitFor();
  },
  dialog: { button: '同意并注销', text: '确认注销账号吗？', painted: ['取消', '确定'] },
  next: { button: '确定', text: CODE_INTRO, painted: CODE_FORM },
};

export const BASELINE_WALK: TransitionWalk = {
  path: '',
  startText: '已阅读并同意',
  prepare: async frame => {
    await frame.getByRole('button', { name: '勾选', exact: true }).click();
    await frame.getByRole('button', { name: '已勾选', exact: true }).waitFor();
  },
  dialog: { button: '打开', text: '确认吗？', painted: ['取消', '继续'] },
  next: { button: '继续', text: CODE_INTRO, painted: CODE_FORM },
};

/** Milliseconds from the click to each moment of one transition. */
export interface TapTimes {
  /** The first frame showing the next screen's first text. */
  readonly firstFrame: number;
  /** The last of the texts painted, Element Timing's `renderTime`. */
  readonly painted: number;
  /** The same moment, as the frame check saw it. */
  readonly paintedFrames: number;
}

interface Painted {
  elementTiming: number | null;
  frame: number | null;
}

interface Bench {
  clickedAt: number | null;
  visibleAt: number | null;
  painted: Record<string, Painted>;
  watchText(text: string): void;
  watchPainted(texts: readonly string[]): void;
}

async function timeTap(frame: Frame, transition: Transition): Promise<TapTimes> {
  await frame.evaluate(({ text, painted }) => {
    const bench = (globalThis as unknown as { __lumoraBench: Bench }).__lumoraBench;
    bench.clickedAt = null;
    bench.watchText(text);
    bench.watchPainted(painted);
  }, transition);
  await frame.getByRole('button', { name: transition.button, exact: true }).click();
  const handle = await frame.waitForFunction(
    () => {
      const bench = (globalThis as unknown as { __lumoraBench: Bench }).__lumoraBench;
      const seen = Object.values(bench.painted);
      const done =
        bench.clickedAt !== null &&
        bench.visibleAt !== null &&
        seen.every(p => p.elementTiming !== null && p.frame !== null);
      if (!done) return null;
      // No named functions here: the bench's loader would wrap them in a helper the page lacks.
      const clicked = bench.clickedAt!;
      return {
        firstFrame: bench.visibleAt! - clicked,
        painted: Math.max(...seen.map(p => p.elementTiming!)) - clicked,
        paintedFrames: Math.max(...seen.map(p => p.frame!)) - clicked,
      };
    },
    undefined,
    { polling: 20, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as TapTimes;
}

/** From the tap on the next screen's button, after which its one-off work is done. */
const IDLE_FROM_MS = 2000;
/** How long the idle work is measured. */
const IDLE_MS = 2000;

/** What one walk measured. */
export interface WalkTimes {
  readonly dialog: TapTimes;
  readonly next: TapTimes;
  /**
   * Milliseconds per second of the main thread's tasks (CDP `Performance.getMetrics`
   * TaskDuration) on the second screen, idle: the renderer of the host page and the app.
   */
  readonly idle: number;
}

async function taskSeconds(cdp: CDPSession): Promise<{ at: number; busy: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find(metric => metric.name === name)?.value ?? NaN;
  return { at: value('Timestamp'), busy: value('TaskDuration') };
}

/** Both transitions of one walk in a fresh context, the CPU slowed `rate` times. */
export async function timeTransitions(
  browser: Browser,
  site: string,
  walk: TransitionWalk,
  rate: number,
): Promise<WalkTimes> {
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${site}${HOST_PAGE}?src=${encodeURIComponent(`/${walk.path}`)}`);
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    if (frame === null) throw new Error('The host page has no frame');
    await frame.getByText(walk.startText).waitFor();
    await walk.prepare(frame);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Let the start-up's last work finish at the slowed speed before the first tap.
    await page.waitForTimeout(300);
    const dialog = await timeTap(frame, walk.dialog);
    await page.waitForTimeout(300);
    const tapped = Date.now();
    const next = await timeTap(frame, walk.next);
    // Enabled only now, so that its instruments take no part in the timed taps.
    await cdp.send('Performance.enable');
    await page.waitForTimeout(Math.max(0, tapped + IDLE_FROM_MS - Date.now()));
    const start = await taskSeconds(cdp);
    await page.waitForTimeout(IDLE_MS);
    const end = await taskSeconds(cdp);
    return { dialog, next, idle: ((end.busy - start.busy) * 1000) / (end.at - start.at) };
  } finally {
    await context.close();
  }
}
