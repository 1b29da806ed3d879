/**
 * The cancellation flow end to end in a real browser, inside the host simulator: from the notice
 * page through the verification code page to the success page, an account that is already
 * cancelled, and an API server that cannot be reached.
 */
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { startPreview, type RunningPreview } from '../dev/preview';
import { DEMO_ACCOUNT } from '../src/contract';
import { expect, expectScreen, Simulator, test, withLock } from './fixtures';

const CANCELLED_NOTICE = { method: 'show', args: { content: 'cancellation_success' } };

/** From the notice page to the code page, showing the number the host handed over. */
async function openCodePage(sim: Simulator, mobile: string): Promise<void> {
  await sim.openCodePage();
  // The hand-over message the simulator sent at start was held until this page took it.
  await sim.module.getByText(mobile, { exact: true }).waitFor();
}

/** Requests a code, types the one the server sent by SMS to `mobile` and submits it. */
async function cancelAccount(sim: Simulator, mobile: string): Promise<void> {
  await sim.button('获取验证码').click();
  // The countdown runs in real time here: the first second shows 60, a slow machine may see 59.
  await sim.button(/^重发 (60|59)$/).waitFor();
  const code = await sim.smsCode(mobile);
  expect(code).toMatch(/^\d{6}$/);
  const field = sim.module.getByLabel('验证码', { exact: true });
  // Only digits get in: the letter typed is taken out again at once.
  await field.pressSequentially('4x');
  expect(await field.inputValue()).toBe('4');
  await field.fill(code!);
  // Both buttons share one throttle that takes a single tap per 500 ms; a person typing six
  // digits takes longer than that, the test does not.
  await sim.page.waitForTimeout(500);
  await sim.button('确认注销').click();
  await sim.module.getByRole('img', { name: '注销成功' }).waitFor();
}

/**
 * Records, in the simulator's window, every text the module adds to its page from now on: a
 * toast shown just before the module's screen closes is gone before a test could look at it.
 */
async function recordShownTexts(sim: Simulator): Promise<void> {
  // Runs in the module's page; written as text because these tests are type-checked without
  // the DOM library.
  await sim.moduleFrame().evaluate(`
    window.parent.shownTexts = [];
    new MutationObserver(records => {
      for (const record of records) {
        record.addedNodes.forEach(node => window.parent.shownTexts.push(node.textContent ?? ''));
      }
    }).observe(document.body, { childList: true, subtree: true });
  `);
}

async function shownTexts(sim: Simulator): Promise<string[]> {
  return (await sim.page.evaluate('window.shownTexts')) as string[];
}

test.describe('the cancellation flow', () => {
  test('cancels the account with the SMS code and tells the host when the success page is left', async ({
    sim,
    demoAccount,
  }) => {
    await openCodePage(sim, demoAccount.mobile);
    await cancelAccount(sim, demoAccount.mobile);
    expect(await sim.received()).toEqual([]);

    await sim.button('返回').click();
    await sim.waitForHostEvents(1, 1);
    expect(await sim.received()).toEqual([CANCELLED_NOTICE]);
    expect(await sim.closeRequests()).toBe(1);
  });

  test('ends the flow with "账号已注销" when the account is already cancelled', async ({
    sim,
    os,
    demoAccount,
  }) => {
    await openCodePage(sim, demoAccount.mobile);
    await cancelAccount(sim, demoAccount.mobile);
    await sim.button('返回').click();
    await sim.waitForHostEvents(1, 1);

    await sim.reopen(os);
    await sim.waitForModule(2);
    await openCodePage(sim, demoAccount.mobile);
    await recordShownTexts(sim);
    await sim.button('获取验证码').click();
    await sim.waitForHostEvents(2, 2);
    // The module's screen closed right after the toast, taking the toast with it.
    expect(await shownTexts(sim)).toContain('账号已注销');
    expect(await sim.received()).toEqual([CANCELLED_NOTICE, CANCELLED_NOTICE]);
  });
});

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise(resolve => server.close(resolve));
  return port;
}

// A preview of its own, whose module build sends its requests to a closed port: one per worker
// that runs these tests, built when the first of them starts.
const unreachable = test.extend<object, { unreachablePreview: RunningPreview }>({
  unreachablePreview: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const buildDir = path.resolve(
        __dirname,
        '..',
        'dist',
        `e2e-module-unreachable-${process.pid}-${workerInfo.workerIndex}`,
      );
      const previous = process.env.LUMORA_API_BASE_URL;
      process.env.LUMORA_API_BASE_URL = `http://127.0.0.1:${await closedPort()}/`;
      try {
        // Vite builds one at a time in a project: each worker's preview waits for the others.
        const preview = await withLock('vite-build', workerInfo.project.outputDir, 150_000, () =>
          startPreview({ port: 0, buildDir, api: { print: () => undefined } }).finally(() => {
            if (previous === undefined) delete process.env.LUMORA_API_BASE_URL;
            else process.env.LUMORA_API_BASE_URL = previous;
          }),
        );
        await use(preview);
        await preview.close();
      } finally {
        fs.rmSync(buildDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

unreachable(
  'with the API server unreachable: toasts "网络异常" and keeps "获取验证码"',
  async ({ page, os, unreachablePreview }) => {
    await page.clock.install();
    const sim = await Simulator.open(page, { os, at: unreachablePreview.url });
    // That preview's simulator hands over the demo account too.
    await openCodePage(sim, DEMO_ACCOUNT.mobile);
    // The toast is pictured at a fixed moment of its life.
    await sim.pauseClock();
    await sim.button('获取验证码').click();
    await sim.module.getByText('网络异常', { exact: true }).waitFor();
    await sim.settle();
    await expectScreen(sim, 'code-toast-network');
    await sim.button('获取验证码').waitFor();
    expect(await sim.button(/^重发 \d+$/).count()).toBe(0);
    expect(await sim.received()).toEqual([]);
    expect(await sim.closeRequests()).toBe(0);
  },
);
