/**
 * What every browser test uses: `test` with the simulator opened on the project's OS (`sim`),
 * exclusive use of the demo account (`demoAccount`), and helpers for the module's screens.
 *
 *   import { expect, test } from './fixtures';
 *   test('…', async ({ sim, os }) => { await sim.button('同意并注销').click(); … });
 *
 * Options (`test.use({...})` in a file or describe): `handover: 'manual'` opens the simulator
 * without its automatic hand-over; `fontScale: 2` opens it with the system's text size at 200 %
 * (1, 1.3, 1.5 or 2); `fakeClock: true` installs Playwright's clock before the
 * simulator loads, so that a test holds the module's timers (`sim.pauseClock()`, `sim.settle()`,
 * `sim.page.clock`) and pictures a screen at a fixed moment (`expectScreen(sim, name)`).
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  expect,
  test as base,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test';

import {
  DEMO_ACCOUNT,
  DEMO_APP,
  type LumoraHostApi,
  type MethodCall,
  type OsName,
} from '../src/contract';

export { expect };

export interface E2eOptions {
  /** The OS the simulator opens the module with; each project sets its own. */
  os: OsName;
  /** 'auto': the simulator sends the hand-over when the module starts. */
  handover: 'auto' | 'manual';
  /** The system's text size the simulator opens the module with (`?fontScale=`). */
  fontScale: number;
  /** Install Playwright's clock (running) before the simulator loads. */
  fakeClock: boolean;
}

interface E2eFixtures {
  /** The host simulator with the module started on the project's OS. */
  sim: Simulator;
  /**
   * The reference API server's demo account, seeded afresh (no code sent, not cancelled) and
   * held by this test alone until it ends: tests that send codes or cancel take it.
   */
  demoAccount: typeof DEMO_ACCOUNT;
}

// The simulator's scripting surface, used by the callbacks given to page.evaluate: they run in
// the page, where `window` is the simulator's window (this Node project has no DOM types).
declare const window: { lumoraHost: LumoraHostApi };

/** The host simulator page with the module in its iframe, and what the host app saw. */
export class Simulator {
  constructor(readonly page: Page) {}

  /**
   * Opens the simulator (fresh context, empty storage) and waits for the module's start; `at`
   * is another preview's address (the run's preview by default).
   */
  static async open(
    page: Page,
    options: { os: OsName; handover?: 'auto' | 'manual'; fontScale?: number; at?: string },
  ): Promise<Simulator> {
    const query = new URLSearchParams({ os: options.os });
    if (options.handover === 'manual') query.set('handover', 'manual');
    if (options.fontScale !== undefined && options.fontScale !== 1) {
      query.set('fontScale', String(options.fontScale));
    }
    await page.goto(`${options.at ?? '/'}?${query.toString()}`);
    const sim = new Simulator(page);
    await sim.waitForModule();
    return sim;
  }

  /** The module's document (inside the phone frame). */
  get module(): FrameLocator {
    return this.page.frameLocator('#module');
  }

  /** The module's screen (its frame, 375×812): what a screenshot test compares. */
  get screen(): Locator {
    return this.page.locator('#module');
  }

  /** The module's web view (iframe) whose address contains `addressPart`, e.g. "/docs/". */
  webView(addressPart: string): FrameLocator {
    return this.module.frameLocator(`iframe[src*=${JSON.stringify(addressPart)}]`);
  }

  /** The module's button with exactly this accessible name. */
  button(name: string | RegExp): Locator {
    return this.module.getByRole('button', { name, exact: true });
  }

  /** The module's frame in the page's frame tree (for evaluating inside the module). */
  moduleFrame(): Frame {
    const frame = this.page.frames().find(f => new URL(f.url()).pathname.startsWith('/module/'));
    if (!frame) throw new Error('the module frame is not loaded');
    return frame;
  }

  /** From the notice page, ticked, through the confirmation dialog, to the code page. */
  async openCodePage(): Promise<void> {
    await this.module.getByRole('checkbox').click();
    await this.button('同意并注销').click();
    await this.button('确定').click();
    await this.module.getByText('为了您的账号安全，请进行验证码校验').waitFor();
  }

  /** Waits until the module has started `starts` times and listens for host messages. */
  async waitForModule(starts = 1): Promise<void> {
    await this.page.waitForFunction(n => window.lumoraHost?.starts >= n, starts, { polling: 100 });
  }

  /** Waits until the host has received `calls` method calls and `closes` close requests. */
  async waitForHostEvents(calls: number, closes: number): Promise<void> {
    await this.page.waitForFunction(
      ([c, n]) => window.lumoraHost.received.length >= c && window.lumoraHost.closeRequests >= n,
      [calls, closes] as const,
      { polling: 100 },
    );
  }

  /** The method calls the host received on "lumora/native", in order. */
  received(): Promise<MethodCall[]> {
    return this.page.evaluate(() => window.lumoraHost.received);
  }

  closeRequests(): Promise<number> {
    return this.page.evaluate(() => window.lumoraHost.closeRequests);
  }

  debugLog(): Promise<string[]> {
    return this.page.evaluate(() => window.lumoraHost.log);
  }

  /** Sends a hand-over message; the module's reply text, or null for a reply without data. */
  sendHandover(text: string | null): Promise<string | null> {
    return this.page.evaluate(t => window.lumoraHost.sendHandover(t), text);
  }

  /** The phone's system back request. */
  systemBack(): Promise<void> {
    return this.page.evaluate(() => window.lumoraHost.systemBack());
  }

  /** Starts the module again on "/cancel" with an empty store, as the host app opens it anew. */
  reopen(os?: OsName): Promise<void> {
    return this.page.evaluate(o => window.lumoraHost.reopen(o), os);
  }

  /** The latest SMS code the reference API server issued for `mobile`, or null. */
  async smsCode(mobile: string): Promise<string | null> {
    const response = await this.page.request.get(`/dev/sms?mobile=${encodeURIComponent(mobile)}`);
    const body = (await response.json()) as { code?: string | null };
    return body.code ?? null;
  }

  /**
   * Stops the module's timers (Playwright's clock, installed with `fakeClock`), so that what a
   * tap starts next (a toast, the countdown) stays where `settle()` takes it.
   */
  async pauseClock(): Promise<void> {
    const now = Number(await this.moduleFrame().evaluate('Date.now()'));
    await this.page.clock.pauseAt(now + 1_000);
  }

  /** With the clock paused: long enough for a toast to fade in and a pressed button to settle. */
  async settle(): Promise<void> {
    await this.page.clock.runFor(SETTLE_MS);
  }

  /** Resolves once every frame (module, web views) has loaded the fonts it uses. */
  async fontsReady(): Promise<void> {
    for (const frame of this.page.frames()) {
      // Page script as text: this Node project has no DOM types.
      await frame.evaluate('document.fonts.ready.then(() => undefined)');
    }
  }
}

/** A toast fades in after 30 ms for 250 ms; a pressed button's feedback takes less. */
const SETTLE_MS = 600;

/** A hand-over message of the demo app, for the demo user or the same user with `mobile`. */
export function handoverMessage(mobile: string = DEMO_ACCOUNT.mobile): string {
  const { token, ...user } = DEMO_ACCOUNT;
  return JSON.stringify({ token, ...DEMO_APP, user: JSON.stringify({ ...user, mobile }) });
}

/**
 * Compares the module's screen with the baseline `<name>-<project>.png` in e2e/__screenshots__/
 * (soft: a test goes on to its later screens and reports every one that differs).
 */
export async function expectScreen(sim: Simulator, name: string): Promise<void> {
  await sim.fontsReady();
  await expect.soft(sim.screen).toHaveScreenshot(`${name}.png`);
}

/** How long a test waits for the demo account while other tests hold it. */
const DEMO_ACCOUNT_WAIT_MS = 240_000;

/**
 * Runs `body` while holding the lock `name`, shared by all workers of the run: other workers
 * wait for it (at most `timeoutMs`). The locks live in the run's output folder, which is
 * emptied when a run starts, so a lock left by a killed run does not stay.
 */
export async function withLock<T>(
  name: string,
  outputDir: string,
  timeoutMs: number,
  body: () => Promise<T>,
): Promise<T> {
  fs.mkdirSync(outputDir, { recursive: true });
  const lock = path.join(outputDir, `.${name}.lock`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (Date.now() > deadline) throw new Error(`${lock} stayed taken for ${timeoutMs} ms`);
      await new Promise(resolve => setTimeout(resolve, 100));
    }
  }
  try {
    return await body();
  } finally {
    fs.rmdirSync(lock);
  }
}

export const test = base.extend<E2eOptions & E2eFixtures>({
  os: ['android', { option: true }],
  handover: ['auto', { option: true }],
  fontScale: [1, { option: true }],
  fakeClock: [false, { option: true }],

  sim: async ({ page, os, handover, fontScale, fakeClock }, use) => {
    if (fakeClock) await page.clock.install();
    await use(await Simulator.open(page, { os, handover, fontScale }));
  },

  demoAccount: [
    async ({ request }, use, testInfo) => {
      await withLock('demo-account', testInfo.project.outputDir, DEMO_ACCOUNT_WAIT_MS, async () => {
        const response = await request.post('/dev/reset', { data: {} });
        expect(response.ok(), 'POST /dev/reset').toBe(true);
        await use(DEMO_ACCOUNT);
      });
    },
    // Its own timeout: waiting for the other tests that hold the account is not the test's time.
    { timeout: DEMO_ACCOUNT_WAIT_MS + 10_000 },
  ],
});
