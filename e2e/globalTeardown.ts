/**
 * After the run: the preview this run started built the module into dist/module-<port> (as
 * `npm start` does); a free port differs every run, so its build would stay behind.
 */
import fs from 'node:fs';
import path from 'node:path';

export default function globalTeardown(): void {
  if (process.env.LUMORA_E2E_OWN_PREVIEW !== '1') return;
  const dir = path.resolve(__dirname, '..', 'dist', `module-${process.env.LUMORA_E2E_PORT}`);
  fs.rmSync(dir, { recursive: true, force: true });
}
