/**
 * The felt cost of the two heavy transitions with the CPU slowed as a phone's is (CDP
 * `Emulation.setCPUThrottlingRate`): from the click on the button to the first frame that
 * shows the next screen's text, in the production web build of the module and in the hello
 * world of bench/baseline, which opens a dialog screen with the module's options and a second
 * screen the same way.
 */
import type { Browser, Page } from '@playwright/test';

import { benchContext } from './browser';

/** One app's walk: what to load, then each transition as the button to click and the text it shows. */
export interface TransitionWalk {
  readonly url: string;
  /** Shown once the app has started. */
  readonly startText: string;
  /** Done before the first transition, not timed (the consent box). */
  readonly prepare?: (page: Page) => Promise<void>;
  readonly dialog: { readonly button: string; readonly text: string };
  readonly next: { readonly button: string; readonly text: string };
}

export const MODULE_WALK = (url: string): TransitionWalk => ({
  url: `${url}?route=/cancel`,
  startText: '已阅读并同意',
  prepare: async page => {
    await page.getByRole('checkbox').click();
    await page.getByRole('checkbox', { checked: true }).waitFor();
  },
  dialog: { button: '同意并注销', text: '确认注销账号吗？' },
  next: { button: '确定', text: '为了您的账号安全，请进行验证码校验' },
});

export const BASELINE_WALK = (url: string): TransitionWalk => ({
  url,
  startText: '已阅读并同意',
  prepare: async page => {
    await page.getByRole('button', { name: '勾选', exact: true }).click();
    await page.getByRole('button', { name: '已勾选', exact: true }).waitFor();
  },
  dialog: { button: '打开', text: '确认吗？' },
  next: { button: '继续', text: '第二页' },
});

interface Bench {
  clickedAt: number | null;
  visibleAt: number | null;
  watchText(text: string): void;
}

/** Milliseconds from the click on `button` to the first frame showing `text`. */
async function timeTap(page: Page, button: string, text: string): Promise<number> {
  await page.evaluate(shown => {
    const bench = (globalThis as unknown as { __lumoraBench: Bench }).__lumoraBench;
    bench.clickedAt = null;
    bench.watchText(shown);
  }, text);
  await page.getByRole('button', { name: button, exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      const bench = (globalThis as unknown as { __lumoraBench: Bench }).__lumoraBench;
      return bench.visibleAt !== null && bench.clickedAt !== null
        ? bench.visibleAt - bench.clickedAt
        : null;
    },
    undefined,
    { polling: 20, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Both transitions of one walk in a fresh context, the CPU slowed `rate` times. */
export async function timeTransitions(
  browser: Browser,
  walk: TransitionWalk,
  rate: number,
): Promise<{ dialog: number; next: number }> {
  const context = await benchContext(browser, walk.startText);
  try {
    const page = await context.newPage();
    await page.goto(walk.url);
    await page.getByText(walk.startText).waitFor();
    await walk.prepare?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Let the start-up's last work finish at the slowed speed before the first tap.
    await page.waitForTimeout(300);
    const dialog = await timeTap(page, walk.dialog.button, walk.dialog.text);
    await page.waitForTimeout(300);
    const next = await timeTap(page, walk.next.button, walk.next.text);
    return { dialog, next };
  } finally {
    await context.close();
  }
}
