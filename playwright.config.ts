/**
 * Browser tests with @playwright/test (`npx playwright test`): e2e/*.spec.ts in Debian's
 * chromium against the preview, once as the Android host and once as the iOS host.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

import type { OsName } from './src/contract';

const PORT_VARIABLE = 'LUMORA_E2E_PORT';

// Every worker reads this file again: the port the first read chose travels in the environment.
function previewPort(): number {
  const chosen = process.env[PORT_VARIABLE];
  if (chosen) return Number(chosen);
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => " +
    '{ process.stdout.write(String(s.address().port)); s.close(); });';
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
  process.env[PORT_VARIABLE] = String(port);
  return port;
}

const port = previewPort();
const previewUrl = `http://127.0.0.1:${port}/`;

export default defineConfig<{ os: OsName }>({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'test-results/playwright',
  // The specs share the preview's reference API server and its accounts.
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: previewUrl,
    locale: 'zh-CN',
    viewport: { width: 1280, height: 900 },
    launchOptions: { executablePath: process.env.LUMORA_CHROMIUM ?? '/usr/bin/chromium' },
  },
  projects: [
    { name: 'android', use: { os: 'android' } },
    { name: 'ios', use: { os: 'ios' } },
  ],
  webServer: {
    command: 'npx tsx dev/start.ts',
    env: { PORT: String(port), LUMORA_NO_OPEN: '1' },
    // The module's build answers 503 until it is ready.
    url: `${previewUrl}module/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
