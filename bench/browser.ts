/**
 * The benchmark's browser side: Debian's chromium through playwright-core, every frame carrying
 * bench/commitCounter.js (React commits and the moment a text is first visible), and the server
 * of the builds it loads, on 127.0.0.1.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from '@playwright/test';

import { API_PATHS, DEMO_HANDOVER } from '../src/contract';
import { listen, stop } from '../dev/listen';
import { serveStatic } from '../dev/staticFiles';

const COUNTER_SCRIPT = fs.readFileSync(path.join(__dirname, 'commitCounter.js'), 'utf8');

/** What commitCounter.js keeps in each frame's `window.__lumoraBench`. */
interface FrameRecord {
  commits: Array<{ at: number; components: string[] }>;
  visibleAt: number | null;
}

/** Debian's chromium, as the browser tests take it: CHROMIUM_PATH if set, else from PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: apt-get install -y chromium fonts-noto-cjk');
  }
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // No name is looked up: the production build's stand-in addresses fail at once.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
}

/**
 * A fresh context (empty cache and storage) whose frames record commits and, given a `text`,
 * watch for it from their start. A watch polls until its frame shows the text, and frames that
 * never do (the host page, the notice page's web content) poll for as long as they live: only
 * a page load, which ends on the text, takes one. No request is intercepted (interception
 * would slow every load); an address outside 127.0.0.1, such as the production build's
 * stand-in web content, fails at once.
 */
export async function benchContext(browser: Browser, text?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'zh-CN',
  });
  const watch =
    text === undefined
      ? ''
      : `\nwindow.__lumoraBench && window.__lumoraBench.watchText(${JSON.stringify(text)});`;
  await context.addInitScript({ content: COUNTER_SCRIPT + watch });
  return context;
}

/** One frame's record, or null when the frame has none (another origin, or gone). */
export function frameRecord(frame: Frame): Promise<FrameRecord | null> {
  return frame
    .evaluate(() => {
      const bench = (globalThis as { __lumoraBench?: FrameRecord }).__lumoraBench;
      return bench ? { commits: bench.commits, visibleAt: bench.visibleAt } : null;
    })
    .catch(() => null);
}

/** Every frame's record, the top document's first. */
async function frameRecords(page: Page): Promise<FrameRecord[]> {
  const records = await Promise.all(page.frames().map(frameRecord));
  return records.filter((record): record is FrameRecord => record !== null);
}

/** What one page load showed: when the text became visible and what had mounted by then. */
export interface LoadResult {
  /** Milliseconds from the top document's navigation start to the frame that showed the text. */
  visibleMs: number;
  /** Components rendered (in any frame) in the commits before the text was visible. */
  componentsBeforeVisible: number;
}

/**
 * Opens `url` in a fresh context and waits until `text` is visible in one of its frames; with
 * `cpuRate` above 1 the CPU is slowed that many times (CDP), as a phone's is.
 */
export async function timeLoad(
  browser: Browser,
  url: string,
  text: string,
  cpuRate = 1,
): Promise<LoadResult> {
  const context = await benchContext(browser, text);
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    // Asked from here, frame by frame: a frame's own record is what counts, whatever the
    // embedding page does with its timers.
    const deadline = Date.now() + 30_000;
    let records = await frameRecords(page);
    while (!records.some(record => record.visibleAt !== null)) {
      if (Date.now() > deadline) {
        const frames = page.frames().map(frame => frame.url());
        throw new Error(
          `"${text}" was not visible at ${url} in 30 s (frames: ${frames.join(', ')}; ` +
            `${records.length} with a record)`,
        );
      }
      await new Promise(resolve => setTimeout(resolve, 15));
      records = await frameRecords(page);
    }
    const origin = await page.evaluate(() => performance.timeOrigin);
    const at = Math.min(
      ...records.map(record => record.visibleAt).filter((v): v is number => v !== null),
    );
    const componentsBeforeVisible = records
      .flatMap(record => record.commits)
      .filter(commit => commit.at <= at)
      .reduce((sum, commit) => sum + commit.components.length, 0);
    return { visibleMs: at - origin, componentsBeforeVisible };
  } finally {
    await context.close();
  }
}

/**
 * A host page served beside each build (`/bench-host.html?src=…`): the page at `src` in a
 * 375×812 frame of the same origin, as a phone's screen shows the module, and the demo
 * hand-over sent to it once it says it listens, as the host app sends it.
 */
export const HOST_PAGE = 'bench-host.html';

const HOST_PAGE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0}iframe{display:block;width:375px;height:812px;border:0}</style></head>
<body><script>
const handover = ${JSON.stringify(DEMO_HANDOVER)};
addEventListener('message', event => {
  if (event.origin !== location.origin || !event.data || event.data.lumora !== 'ready') return;
  event.source.postMessage({ lumora: 'message', id: 1, text: handover }, location.origin);
});
const frame = document.createElement('iframe');
frame.src = new URLSearchParams(location.search).get('src');
document.body.append(frame);
</script></body></html>`;

/** What the send-code POST to a served folder gets: the HTTP page's calls succeed. */
const SENT = '{"success":true,"code":200,"message":"验证码已发送","data":null}';

/**
 * Serves `dir` on 127.0.0.1 (a free port), with the host page beside it and the send-code POST
 * answered; resolves with its address, ending in "/".
 */
export async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (pathname === `/${HOST_PAGE}`) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HOST_PAGE_HTML);
    } else if (req.method === 'POST' && pathname === `/${API_PATHS.sendCode}`) {
      req.resume();
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(SENT),
      );
    } else {
      serveStatic(req, res, dir, pathname).catch(() => res.destroy());
    }
  });
  const port = await listen(server, 0);
  return { url: `http://127.0.0.1:${port}/`, close: () => stop(server) };
}
