/**
 * What an `HttpManagerNew` call costs in the browser, where users run it: the production build
 * of bench/httpPage in chromium, 1,000 sequential calls of the module over XMLHttpRequest
 * against 1,000 bare XMLHttpRequests with the same headers and body, to a server on 127.0.0.1
 * that serves the page too (one origin, no CORS). Slices of 50 take turns, so that a change of
 * the machine's load falls on both alike; one paired ratio per run.
 */
import type { Browser, Page } from '@playwright/test';

import { benchContext, serveFolder } from './browser';

const SLICE = 50;

type Kind = 'module' | 'bare';

function slice(page: Page, kind: Kind, calls: number): Promise<number> {
  return page.evaluate(
    ([which, count]) =>
      (
        globalThis as unknown as {
          benchHttp: Record<Kind, (calls: number) => Promise<number>>;
        }
      ).benchHttp[which as Kind](count as number),
    [kind, calls] as const,
  );
}

/** The module's calls over the bare ones, one ratio per run, from the built page in `dir`. */
export async function browserHttpRatios(
  browser: Browser,
  dir: string,
  { calls, runs }: { calls: number; runs: number },
): Promise<number[]> {
  const site = await serveFolder(dir);
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => 'benchHttp' in globalThis);
    const failure = await page.evaluate(() =>
      (
        globalThis as unknown as { benchHttp: { check(): Promise<string | null> } }
      ).benchHttp.check(),
    );
    if (failure !== null) throw new Error(`The module's call failed in the browser: ${failure}`);
    // Warm-up: the first calls compile the code paths.
    await slice(page, 'module', 200);
    await slice(page, 'bare', 200);
    const ratios: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const total: Record<Kind, number> = { module: 0, bare: 0 };
      for (let done = 0, turn = 0; done < calls; done += SLICE, turn += 1) {
        const count = Math.min(SLICE, calls - done);
        const order: Kind[] = turn % 2 === 0 ? ['module', 'bare'] : ['bare', 'module'];
        for (const kind of order) total[kind] += await slice(page, kind, count);
      }
      ratios.push(total.module / total.bare);
    }
    return ratios;
  } finally {
    await context.close();
    await site.close();
  }
}
