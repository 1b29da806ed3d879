/**
 * Shared pieces of the browser tests: the preview to test against, Debian's chromium through
 * playwright-core, the host simulator page with the module in its iframe, and screenshots.
 *
 * e2e/run.ts starts one preview for all test files and passes its address in
 * LUMORA_PREVIEW_URL; a test file run on its own (`npx tsx --test e2e/notice.test.ts`) starts
 * its own preview.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
} from 'playwright-core';

import { startPreview, type RunningPreview } from '../dev/preview';

export type OsName = 'android' | 'ios' | 'other';
export type MethodCall = { method: string; args: Record<string, string> | null };

export const PREVIEW_URL_VARIABLE = 'LUMORA_PREVIEW_URL';
export const RESULTS_DIR = path.resolve(__dirname, '..', 'test-results');

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export class MissingChromiumError extends Error {
  constructor(detail: string) {
    super(
      `No chromium for the browser tests (${detail}). Install it with ` +
        '`apt-get install -y chromium fonts-noto-cjk`, or point LUMORA_CHROMIUM at a chromium binary.',
    );
    this.name = 'MissingChromiumError';
  }
}

/** Debian's chromium: LUMORA_CHROMIUM if set, else `chromium` from PATH. */
export function chromiumPath(): string {
  const configured = process.env.LUMORA_CHROMIUM;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new MissingChromiumError(`LUMORA_CHROMIUM=${configured} does not exist`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new MissingChromiumError('`chromium` is not on PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/** The preview under test: the runner's, or one started for this file on a free port. */
export async function usePreview(): Promise<{ url: string; close(): Promise<void> }> {
  const given = process.env[PREVIEW_URL_VARIABLE];
  if (given) return { url: given, close: async () => undefined };
  const moduleDir = path.resolve(__dirname, '..', 'dist', `e2e-module-${process.pid}`);
  const own: RunningPreview = await startPreview({
    port: 0,
    moduleDir,
    api: { print: () => undefined },
  });
  return {
    url: own.url,
    close: async () => {
      await own.close();
      fs.rmSync(moduleDir, { recursive: true, force: true });
    },
  };
}

/** One browser and the preview for a test file, set up before its tests and closed after. */
export function browserSuite(): { readonly browser: Browser; readonly url: string } {
  let browser: Browser | undefined;
  let preview: { url: string; close(): Promise<void> } | undefined;
  before(async () => {
    preview = await usePreview();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await preview?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('browserSuite(): the browser is not launched yet');
      return browser;
    },
    get url() {
      if (!preview) throw new Error('browserSuite(): the preview is not started yet');
      return preview.url;
    },
  };
}

export interface SimulatorOptions {
  os: OsName;
  /** 'auto' (default): the simulator sends the hand-over when the module starts. */
  handover?: 'auto' | 'manual';
}

/** The host simulator page with the module in its iframe, and what the host app saw. */
export class Simulator {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  /** Opens the simulator in a fresh context (empty storage) and waits for the module's start. */
  static async open(
    suite: { readonly browser: Browser; readonly url: string },
    options: SimulatorOptions,
  ): Promise<Simulator> {
    const context = await suite.browser.newContext({
      viewport: { width: 1280, height: 900 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const query = new URLSearchParams({ os: options.os });
    if (options.handover === 'manual') query.set('handover', 'manual');
    await page.goto(`${suite.url}?${query.toString()}`);
    const simulator = new Simulator(context, page);
    await simulator.waitForModule();
    return simulator;
  }

  /** The module's document (inside the phone frame). */
  get module(): FrameLocator {
    return this.page.frameLocator('#module');
  }

  /** The module's web view (iframe) whose address contains `addressPart`, e.g. "/docs/". */
  webView(addressPart: string): FrameLocator {
    return this.module.frameLocator(`iframe[src*=${JSON.stringify(addressPart)}]`);
  }

  /** Waits until the module has started `starts` times and listens for host messages. */
  async waitForModule(starts = 1): Promise<void> {
    await this.page.waitForFunction(n => window.lumoraHost?.starts >= n, starts);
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

  /** The latest SMS code the reference API server issued for `mobile`, or null. */
  async smsCode(mobile: string): Promise<string | null> {
    // The request context has no base address of its own: resolve against the simulator's.
    const address = new URL(`/dev/sms?mobile=${encodeURIComponent(mobile)}`, this.page.url());
    const response = await this.page.request.get(address.href);
    const body = (await response.json()) as { code?: string | null };
    return body.code ?? null;
  }

  /** Screenshot of the phone frame into test-results/<name>.png. */
  async screenshot(name: string): Promise<string> {
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, `${name}.png`);
    await this.page.locator('.phone').screenshot({ path: file });
    return file;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** Brings the reference API server back to its seeded accounts, no codes issued. */
export async function resetApi(url: string): Promise<void> {
  const response = await fetch(new URL('dev/reset', url), { method: 'POST' });
  if (!response.ok) throw new Error(`POST /dev/reset answered ${response.status}`);
}

// The simulator's scripting surface, as the page defines it (dev/simulator/simulator.ts). The
// callbacks given to page.evaluate run in the page, where `window` is the simulator's window.
interface SimulatorWindow {
  lumoraHost: {
    sendHandover(text: string | null): Promise<string | null>;
    readonly received: MethodCall[];
    readonly closeRequests: number;
    readonly log: string[];
    readonly starts: number;
    readonly os: OsName;
    systemBack(): void;
    reopen(os?: OsName): void;
  };
}
declare const window: SimulatorWindow;
