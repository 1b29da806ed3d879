/**
 * Components that render on one countdown tick of the verification code page, in the preview
 * (host simulator, reference API server): the flow is walked to the code page, a code is
 * requested, and each following tick's commits are read from the DevTools hook records.
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';

import { benchContext, frameRecord } from './browser';

const MOBILE = '13800138000';

function button(module: FrameLocator, name: string | RegExp) {
  return module.getByRole('button', { name, exact: true });
}

async function moduleCommits(page: Page): Promise<Array<{ components: string[] }>> {
  const frame = page.frames().find(f => f.url().includes('/module/'));
  if (!frame) throw new Error('the simulator page has no module frame');
  return (await frameRecord(frame))?.commits ?? [];
}

/**
 * The components rendered in each of `ticks` countdown ticks (one list of names per tick).
 * `previewUrl` is a running preview's address.
 */
export async function countdownTicks(
  browser: Browser,
  previewUrl: string,
  ticks: number,
): Promise<string[][]> {
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${previewUrl}?os=android`);
    await page.waitForFunction(() => {
      const host = (globalThis as { lumoraHost?: { starts: number } }).lumoraHost;
      return host !== undefined && host.starts >= 1;
    });
    const module = page.frameLocator('#module');
    await module.getByRole('checkbox').click();
    await button(module, '同意并注销').click();
    await button(module, '确定').click();
    await module.getByText(MOBILE, { exact: true }).waitFor();
    await button(module, '获取验证码').click();
    // The button is named by its label, "重发 N".
    await button(module, /^重发 \d+$/).waitFor();

    const perTick: string[][] = [];
    const label = await button(module, /^重发 \d+$/).getAttribute('aria-label');
    let seconds = Number(/\d+/.exec(label ?? '')?.[0]);
    // Counting starts right after a tick, so each tick's commits are read well before the next.
    seconds -= 1;
    await button(module, `重发 ${seconds}`).waitFor({ timeout: 5_000 });
    for (let i = 0; i < ticks; i += 1) {
      const before = (await moduleCommits(page)).length;
      seconds -= 1;
      await button(module, `重发 ${seconds}`).waitFor({ timeout: 5_000 });
      const commits = (await moduleCommits(page)).slice(before);
      perTick.push(commits.flatMap(commit => commit.components));
    }
    return perTick;
  } finally {
    await context.close();
  }
}
