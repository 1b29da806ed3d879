/**
 * The cancellation flow end to end in a real browser, inside the host simulator: from the notice
 * page through the verification code page to the success page, an account that is already
 * cancelled, and an API server that cannot be reached; on Android and on iOS.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { startPreview, type RunningPreview } from '../dev/preview';
import { browserSuite, launchBrowser, resetApi, Simulator, type OsName } from './helpers';

const suite = browserSuite();

const MOBILE = '13800138000';
const CANCELLED_NOTICE = { method: 'show', args: { content: 'cancellation_success' } };
const OS_CASES: OsName[] = ['android', 'ios'];

function button(sim: Simulator, name: string | RegExp) {
  return sim.module.getByRole('button', { name, exact: true });
}

/** From the notice page, through the confirmation dialog, to the verification code page. */
async function openCodePage(sim: Simulator): Promise<void> {
  await sim.module.getByRole('checkbox').click();
  await button(sim, '同意并注销').click();
  await button(sim, '确定').click();
  await sim.module.getByText('为了您的账号安全，请进行验证码校验').waitFor();
  // The hand-over message the simulator sent at start was held until this page took it.
  await sim.module.getByText(MOBILE, { exact: true }).waitFor();
}

/** Requests a code, types the one the server sent by SMS and submits it. */
async function cancelAccount(sim: Simulator, os: OsName, shots: boolean): Promise<void> {
  await button(sim, '获取验证码').click();
  // The countdown runs in real time here: the first second shows 60, a slow machine may see 59.
  await button(sim, /^重发 (60|59)$/).waitFor();
  if (shots) await sim.screenshot(`flow-code-countdown-${os}`);
  const code = await sim.smsCode(MOBILE);
  assert.match(code ?? '', /^\d{6}$/);
  const field = sim.module.getByLabel('验证码', { exact: true });
  // Only digits get in: the letter typed is taken out again at once.
  await field.pressSequentially('4x');
  assert.equal(await field.inputValue(), '4');
  await field.fill(code!);
  if (shots) await sim.screenshot(`flow-code-typed-${os}`);
  // Both buttons share one throttle that takes a single tap per 500 ms; a person typing six
  // digits takes longer than that, the test does not.
  await sim.page.waitForTimeout(500);
  await button(sim, '确认注销').click();
  await sim.module.getByRole('img', { name: '注销成功' }).waitFor();
}

/**
 * Records, in the simulator's window, every text the module adds to its page from now on: a
 * toast shown just before the module's screen closes is gone before a test could look at it.
 */
async function recordShownTexts(sim: Simulator): Promise<void> {
  const frame = sim.page.frames().find(f => new URL(f.url()).pathname.startsWith('/module/'));
  assert.ok(frame, 'the module frame');
  // Runs in the module's page; written as text because these tests are type-checked without
  // the DOM library.
  await frame.evaluate(`
    window.parent.shownTexts = [];
    new MutationObserver(records => {
      for (const record of records) {
        record.addedNodes.forEach(node => window.parent.shownTexts.push(node.textContent ?? ''));
      }
    }).observe(document.body, { childList: true, subtree: true });
  `);
}

function shownTexts(sim: Simulator): Promise<string[]> {
  return sim.page.evaluate(() => window.shownTexts);
}

async function waitForHostEvents(sim: Simulator, calls: number, closes: number): Promise<void> {
  await sim.page.waitForFunction(
    ([c, n]) => window.lumoraHost.received.length >= c && window.lumoraHost.closeRequests >= n,
    [calls, closes] as const,
  );
}

for (const os of OS_CASES) {
  describe(`the cancellation flow on ${os}`, () => {
    let sim: Simulator;

    beforeEach(async () => {
      await resetApi(suite.url);
      sim = await Simulator.open(suite, { os });
    });

    afterEach(async () => {
      await sim.close();
    });

    it('cancels the account with the SMS code and tells the host when the success page is left', async () => {
      await openCodePage(sim);
      await sim.screenshot(`flow-code-page-${os}`);
      await cancelAccount(sim, os, true);
      await sim.screenshot(`flow-success-${os}`);
      assert.deepEqual(await sim.received(), []);

      await button(sim, '返回').click();
      await waitForHostEvents(sim, 1, 1);
      assert.deepEqual(await sim.received(), [CANCELLED_NOTICE]);
      assert.equal(await sim.closeRequests(), 1);
    });

    it('ends the flow with "账号已注销" when the account is already cancelled', async () => {
      await openCodePage(sim);
      await cancelAccount(sim, os, false);
      await button(sim, '返回').click();
      await waitForHostEvents(sim, 1, 1);

      await sim.page.evaluate(o => window.lumoraHost.reopen(o), os);
      await sim.waitForModule(2);
      await openCodePage(sim);
      await recordShownTexts(sim);
      await button(sim, '获取验证码').click();
      await waitForHostEvents(sim, 2, 2);
      // The module's screen closed right after the toast, taking the toast with it.
      assert.ok((await shownTexts(sim)).includes('账号已注销'));
      await sim.screenshot(`flow-already-cancelled-${os}`);
      assert.deepEqual(await sim.received(), [CANCELLED_NOTICE, CANCELLED_NOTICE]);
    });
  });
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise(resolve => server.close(resolve));
  return port;
}

describe('the flow with the API server unreachable', () => {
  // A preview of its own, whose module build sends its requests to a closed port.
  let preview: RunningPreview;
  const moduleDir = path.resolve(__dirname, '..', 'dist', `e2e-module-unreachable-${process.pid}`);
  const own = {
    browser: undefined as unknown as Awaited<ReturnType<typeof launchBrowser>>,
    url: '',
  };

  before(async () => {
    const previous = process.env.LUMORA_API_BASE_URL;
    process.env.LUMORA_API_BASE_URL = `http://127.0.0.1:${await closedPort()}/`;
    try {
      preview = await startPreview({
        port: 0,
        moduleDir,
        api: { print: () => undefined },
      });
    } finally {
      if (previous === undefined) delete process.env.LUMORA_API_BASE_URL;
      else process.env.LUMORA_API_BASE_URL = previous;
    }
    own.browser = await launchBrowser();
    own.url = preview.url;
  });

  after(async () => {
    await own.browser?.close();
    await preview?.close();
    fs.rmSync(moduleDir, { recursive: true, force: true });
  });

  for (const os of OS_CASES) {
    it(`toasts "网络异常" and keeps "获取验证码" on ${os}`, async () => {
      const sim = await Simulator.open(own, { os });
      try {
        await openCodePage(sim);
        await button(sim, '获取验证码').click();
        await sim.module.getByText('网络异常', { exact: true }).waitFor();
        await sim.screenshot(`flow-network-error-${os}`);
        await button(sim, '获取验证码').waitFor();
        assert.equal(await button(sim, /^重发/).count(), 0);
        assert.deepEqual(await sim.received(), []);
        assert.equal(await sim.closeRequests(), 0);
      } finally {
        await sim.close();
      }
    });
  }
});

// The simulator's scripting surface, used inside page.evaluate / waitForFunction.
declare const window: {
  shownTexts: string[];
  lumoraHost: {
    readonly received: unknown[];
    readonly closeRequests: number;
    reopen(os?: OsName): void;
  };
};
