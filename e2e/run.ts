/**
 * `npm run test:e2e [-- <name filter>…]`: builds the module once, starts the preview on a free
 * port, runs every e2e/*.test.ts (or those whose name contains a filter) with node's test
 * runner in Debian's chromium, and stops the preview. The exit code is the test runner's.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startPreview } from '../dev/preview';
import { chromiumPath, MissingChromiumError, PREVIEW_URL_VARIABLE, RESULTS_DIR } from './helpers';

const e2eDir = __dirname;
const projectRoot = path.resolve(e2eDir, '..');

function testFiles(filters: string[]): string[] {
  return fs
    .readdirSync(e2eDir)
    .filter(name => name.endsWith('.test.ts'))
    .filter(name => filters.length === 0 || filters.some(filter => name.includes(filter)))
    .sort()
    .map(name => path.join(e2eDir, name));
}

function runTests(files: string[], previewUrl: string): Promise<number> {
  // One file at a time: the files share the preview's reference API server and its accounts.
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=1',
    ...files,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, [PREVIEW_URL_VARIABLE]: previewUrl },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No e2e test file matches the filter.');
    return 1;
  }
  // Before the build, so a machine without chromium learns it at once.
  chromiumPath();

  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const moduleDir = path.join(projectRoot, 'dist', `e2e-module-${process.pid}`);
  const apiLog = fs.createWriteStream(path.join(RESULTS_DIR, 'preview-api.log'));
  console.log('Building the module and starting the preview…');
  const preview = await startPreview({
    port: 0,
    // Its own folder: a build holds its preview's port, and other runs may build meanwhile.
    moduleDir,
    api: { print: line => apiLog.write(`${line}\n`) },
  });
  console.log(`Preview at ${preview.url}; running ${files.length} test file(s).`);
  try {
    return await runTests(files, preview.url);
  } finally {
    await preview.close();
    apiLog.end();
    fs.rmSync(moduleDir, { recursive: true, force: true });
  }
}

main().then(
  code => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof MissingChromiumError ? error.message : error);
    process.exit(1);
  },
);
