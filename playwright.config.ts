/**
 * Browser tests (`npm run test:e2e`): the preview started as `npm start` starts it, on a free
 * port, and every e2e/*.spec.ts run in Debian's chromium inside the host simulator, once per OS
 * the simulator is opened with (projects "android" and "ios").
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { defineConfig } from '@playwright/test';

import type { E2eOptions } from './e2e/fixtures';

/** Debian's chromium: CHROMIUM_PATH if set, else `chromium` from PATH. */
function chromiumPath(): string {
  const hint =
    'Install it with `apt-get install -y chromium fonts-noto-cjk`, or point CHROMIUM_PATH at a chromium binary.';
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) {
      throw new Error(
        `No chromium for the browser tests: CHROMIUM_PATH=${configured} does not exist. ${hint}`,
      );
    }
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`No chromium for the browser tests: \`chromium\` is not on PATH. ${hint}`);
  }
}

/** A port on 127.0.0.1 that is free now (the config is read synchronously, so a child asks). */
function freePort(): number {
  const script =
    "const s = require('node:net').createServer();" +
    "s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// The runner and each of its workers read this file: the port is chosen once, by the runner,
// and reaches the workers through the environment they inherit. LUMORA_E2E_PORT given by hand
// picks the port (with `npm start` already serving there outside CI, that preview is used).
if (!process.env.LUMORA_E2E_PORT) {
  process.env.LUMORA_E2E_PORT = String(freePort());
  // This run starts the preview there, so e2e/globalTeardown.ts removes its module build.
  process.env.LUMORA_E2E_OWN_PREVIEW = '1';
}
const port = Number(process.env.LUMORA_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}/`;
process.env.CHROMIUM_PATH ||= chromiumPath();

export default defineConfig<E2eOptions>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e-artifacts',
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFileName}/{arg}-{projectName}{ext}',
  globalTeardown: './e2e/globalTeardown.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Tests share the preview and its reference API server; the demo account is taken by one
  // test at a time (the `demoAccount` fixture), everything else runs side by side.
  workers: 4,
  timeout: 60_000,
  expect: {
    timeout: 10_000,
    toHaveScreenshot: {
      // Pixel for pixel: the baselines check that a change of code changes nothing on screen.
      threshold: 0,
      maxDiffPixels: 0,
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      stylePath: './e2e/screenshot.css',
    },
  },
  reporter: [
    [process.env.CI ? 'line' : 'list'],
    ['html', { outputFolder: 'test-results/e2e-report', open: 'never' }],
    ['json', { outputFile: 'test-results/e2e.json' }],
  ],
  use: {
    baseURL,
    locale: 'zh-CN',
    // Room for the phone frame (375×812) beside the simulator's panel.
    viewport: { width: 1280, height: 900 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--font-render-hinting=none',
      ],
    },
  },
  projects: [
    { name: 'android', use: { os: 'android' } },
    { name: 'ios', use: { os: 'ios' } },
  ],
  webServer: {
    command: 'npm start',
    env: { PORT: String(port), LUMORA_NO_OPEN: '1' },
    // The module's folder answers once its build is served.
    url: `${baseURL}module/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
