/**
 * The transitions' two moments, measured in chromium on a page whose second text comes a few
 * frames after its first, as a deferred form does: the first frame sees only the first text;
 * the painted moment is the later text's, from Element Timing and the frame check alike.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';

import { benchContext, launchBenchBrowser, serveFolder } from '../browser';

// One click shows "第一" at once, "第二" four frames later; the page notes when each frame from
// the click on began.
const PAGE = `<!doctype html><meta charset="utf-8"><body>
<button id="go">go</button><div id="out"></div><script>
window.frameTimes = [];
document.getElementById('go').addEventListener('click', () => {
  const note = () => {
    frameTimes.push(performance.timeOrigin + performance.now());
    if (frameTimes.length < 120) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
  const out = document.getElementById('out');
  out.insertAdjacentHTML('beforeend', '<p>第一</p>');
  let frames = 4;
  const later = () => {
    if (--frames > 0) return requestAnimationFrame(later);
    out.insertAdjacentHTML('beforeend', '<p>第二</p>');
  };
  requestAnimationFrame(later);
});
</script></body>`;

interface Watch {
  clickedAt: number | null;
  visibleAt: number | null;
  painted: Record<string, { elementTiming: number | null; frame: number | null }>;
  watchText(text: string): void;
  watchPainted(texts: string[]): void;
}

let browser: Browser;
let site: Awaited<ReturnType<typeof serveFolder>>;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'paint-watch-'));

beforeAll(async () => {
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  [browser, site] = await Promise.all([launchBenchBrowser(), serveFolder(dir)]);
}, 30_000);
afterAll(async () => {
  await Promise.all([browser?.close(), site?.close()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

it('times the first frame by the first text and the painted moment by the last one', async () => {
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.evaluate(() => {
      const bench = (globalThis as unknown as { __lumoraBench: Watch }).__lumoraBench;
      bench.watchText('第一');
      bench.watchPainted(['第二']);
    });
    await page.click('#go');
    const handle = await page.waitForFunction(
      () => {
        const bench = (globalThis as unknown as { __lumoraBench: Watch }).__lumoraBench;
        const { frameTimes } = globalThis as unknown as { frameTimes: number[] };
        const late = bench.painted['第二'];
        if (late.elementTiming === null || late.frame === null || bench.visibleAt === null) {
          return null;
        }
        // Frames noted until after both moments.
        const last = Math.max(late.elementTiming, late.frame);
        if (!(frameTimes[frameTimes.length - 1] > last)) return null;
        return {
          clickedAt: bench.clickedAt!,
          first: bench.visibleAt,
          elementTiming: late.elementTiming,
          frame: late.frame,
          frameTimes,
        };
      },
      undefined,
      { polling: 20, timeout: 10_000 },
    );
    const seen = (await handle.jsonValue())!;
    // Four frames apart, whatever the frame rate: well after the first text's frame.
    expect(seen.first).toBeGreaterThan(seen.clickedAt);
    expect(seen.frame).toBeGreaterThan(seen.first);
    // The two ways agree within a frame or two (the frame check may see it a frame late),
    // counted in frames, however long a busy machine makes them.
    expect(seen.elementTiming).toBeGreaterThan(seen.first);
    const [from, to] = [seen.elementTiming, seen.frame].sort((a, b) => a - b);
    expect(seen.frameTimes.filter(at => at > from && at < to).length).toBeLessThanOrEqual(2);
    // The attribute Element Timing needs was given by the watch, to the text's own element.
    expect(await page.locator('p[elementtiming="第二"]').count()).toBe(1);
  } finally {
    await context.close();
  }
}, 30_000);
