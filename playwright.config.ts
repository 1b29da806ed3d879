/**
 * Browser tests (`npx playwright test`): the preview started on its own port, the simulator
 * opened at "/?os=android" or "/?os=ios" per project, in Debian's chromium.
 */
import { defineConfig } from '@playwright/test';

import type { OsName } from './src/contract';

const port = Number(process.env.LUMORA_E2E_PORT ?? 18450);
const baseURL = `http://127.0.0.1:${port}/`;

export default defineConfig<{ os: OsName }>({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'test-results/playwright',
  reporter: [['list']],
  timeout: 60_000,
  workers: 2,
  use: {
    baseURL,
    viewport: { width: 1280, height: 900 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath:
        process.env.CHROMIUM_PATH ?? process.env.LUMORA_CHROMIUM ?? '/usr/bin/chromium',
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'android', use: { os: 'android' } },
    { name: 'ios', use: { os: 'ios' } },
  ],
  webServer: {
    command: 'npx tsx dev/start.ts',
    env: { PORT: String(port), LUMORA_NO_OPEN: '1' },
    // Answers 200 only once the build is done ("/" shows a waiting page before).
    url: `${baseURL}preview/status`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
