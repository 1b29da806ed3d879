/**
 * Production web builds for the benchmark and the size budget: the module (vite.config.mts), the
 * hello world (bench/baseline/vite.config.mts) and the HTTP benchmark's page
 * (bench/httpPage/vite.config.mts), built by the same Vite configuration in mode
 * production with the stand-in settings a phone check build uses (".example" addresses, a
 * one-off secret), since a production build refuses the preview's loopback addresses.
 */
import fs from 'node:fs';
import path from 'node:path';

import { viteBuild } from '../dev/preview';
import { phoneBuildSettings } from '../scripts/bundle';

const { settingsEnv } = require('../scripts/settings.cjs') as {
  settingsEnv(settings: Record<string, string>): Record<string, string>;
};

export const ROOT = path.resolve(__dirname, '..');

/** The environment of a production web build: stand-in settings for whatever is not given. */
function productionBuildEnv(): NodeJS.ProcessEnv {
  const { settings } = phoneBuildSettings(process.env, { release: false });
  return { ...process.env, ...settingsEnv(settings), NODE_ENV: 'production' };
}

type WebApp = 'module' | 'baseline' | 'httpPage';

const CONFIGS: Record<WebApp, string> = {
  module: path.join(ROOT, 'vite.config.mts'),
  baseline: path.join(ROOT, 'bench', 'baseline', 'vite.config.mts'),
  httpPage: path.join(ROOT, 'bench', 'httpPage', 'vite.config.mts'),
};

/** Runs `vite build --mode production` for `app` into `outDir`; resolves with `outDir`. */
export async function buildWeb(app: WebApp, outDir: string): Promise<string> {
  // prettier-ignore
  const args = ['--config', CONFIGS[app], '--mode', 'production', '--outDir', outDir, '--emptyOutDir'];
  await viteBuild(app, args, productionBuildEnv());
  return outDir;
}

/** The JavaScript files of a web build, relative to its folder. */
export function webJsFiles(outDir: string): string[] {
  const list = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? list(full) : entry.name.endsWith('.js') ? [full] : [];
    });
  return list(outDir)
    .map(file => path.relative(outDir, file))
    .sort();
}
