/**
 * `npm run size [-- --update]`: the size budget. Builds the production web build, reads the
 * Android bundle and bytecode that `npm run build:phone` left in build/android, prints the
 * sizes by dependency (from the source maps), and fails when a size is more than the tolerance
 * above scripts/size-budget.json. `--update` records the measured sizes instead: commit it with
 * the change that needs the room.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, ROOT, webJsFiles } from '../bench/builds';
import {
  checkBudget,
  formatDependencies,
  formatSize,
  gzipSize,
  sizesByDependency,
  type BuildSizes,
  type SizeBudget,
} from './sizes';

const BUDGET_FILE = path.join(__dirname, 'size-budget.json');
const ANDROID_BUNDLE = path.join(ROOT, 'build', 'android', 'index.android.bundle');

/**
 * Marks a failure the person running the command can put right, such as a bundle not built yet.
 * The handler at the end prints just its message, while other errors are printed whole.
 */
class SizeCheckError extends Error {
  override name = 'SizeCheckError';
}

function readText(file: string): string {
  if (!fs.existsSync(file)) {
    throw new SizeCheckError(
      `${path.relative(ROOT, file)} is missing; run npm run build:phone first`,
    );
  }
  return fs.readFileSync(file, 'utf8');
}

/**
 * Resolves to the exit code: 0 within budget or after an update, 1 when a size is over. A missing
 * Android file rejects instead, after the web build has already run.
 */
async function main(args: string[]): Promise<number> {
  const webDir = await buildWeb('module', path.join(ROOT, 'dist', 'size-web'));
  const webFiles = webJsFiles(webDir).map(file => path.join(webDir, file));
  const webCode = webFiles.map(file => fs.readFileSync(file, 'utf8'));
  const androidCode = readText(ANDROID_BUNDLE);
  const bytecode = `${ANDROID_BUNDLE}.hbc`;
  // Called for its error alone: the bytecode is known to be absent here, so readText throws its
  // hint before it could decode a binary file as text. Without this, statSync below would fail
  // with a bare ENOENT.
  if (!fs.existsSync(bytecode)) readText(bytecode);
  const measured: BuildSizes = {
    webJsGzip: webCode.reduce((sum, code) => sum + gzipSize(code), 0),
    androidBundleJs: Buffer.byteLength(androidCode),
    androidBytecode: fs.statSync(bytecode).size,
  };

  console.log('Web JS by dependency (production build, minified):');
  webFiles.forEach((file, i) => {
    const map = `${file}.map`;
    // A web file without a map drops out of the table but still counts in webJsGzip. The Android
    // map is required: readText throws when it is absent.
    if (fs.existsSync(map)) {
      formatDependencies(sizesByDependency(webCode[i], fs.readFileSync(map, 'utf8'), ROOT)).forEach(
        line => console.log(line),
      );
    }
  });
  console.log('Android bundle JS by dependency (release bundle, minified):');
  formatDependencies(
    sizesByDependency(androidCode, readText(`${ANDROID_BUNDLE}.map`), ROOT),
  ).forEach(line => console.log(line));
  console.log(`Android bytecode: ${formatSize(measured.androidBytecode)} (Hermes, whole bundle)`);
  console.log('');

  if (args.includes('--update')) {
    const previous: Partial<SizeBudget> = fs.existsSync(BUDGET_FILE)
      ? JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8'))
      : {};
    // An update keeps a tolerance set by hand: a recorded 0.05 stays 0.05, and 0.03 applies when
    // the file or the member is absent. The measured sizes replace the old ones.
    const budget: SizeBudget = { tolerance: previous.tolerance ?? 0.03, ...measured };
    fs.writeFileSync(BUDGET_FILE, `${JSON.stringify(budget, null, 2)}\n`);
    console.log(`Recorded in ${path.relative(ROOT, BUDGET_FILE)}:`);
    Object.entries(measured).forEach(([key, value]) => console.log(`  ${key}: ${value}`));
    return 0;
  }
  const budget = JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8')) as SizeBudget;
  // At tolerance 0.03 a recorded 100000 B still passes at 103000 B and becomes a problem at 103001
  // B.
  const { lines, problems } = checkBudget(budget, measured);
  console.log(`Size budget (${path.relative(ROOT, BUDGET_FILE)}):`);
  lines.forEach(line => console.log(`  ${line}`));
  if (problems.length > 0) {
    problems.forEach(problem => console.error(`size budget: ${problem}`));
    console.error(
      'A change that needs the room records it with `npm run size -- --update`, in the same commit.',
    );
    return 1;
  }
  console.log('size budget: OK');
  return 0;
}

if (require.main === module) {
  // Setting exitCode rather than calling process.exit lets pending output be written before the
  // process ends.
  main(process.argv.slice(2)).then(
    code => (process.exitCode = code),
    (error: unknown) => {
      console.error(error instanceof SizeCheckError ? error.message : error);
      process.exitCode = 1;
    },
  );
}
