/**
 * After the run: the preview this run started built into its default folder (as `npm start`
 * does); a free port differs every run, so its build would stay behind.
 */
import fs from 'node:fs';

import { previewBuildDir } from '../dev/preview';

export default function globalTeardown(): void {
  if (process.env.LUMORA_E2E_OWN_PREVIEW !== '1') return;
  fs.rmSync(previewBuildDir(Number(process.env.LUMORA_E2E_PORT)), { recursive: true, force: true });
}
