/**
 * Release phone builds of the module: for each platform, Metro's release bundle of index.js with
 * its assets, Hermes bytecode compiled from it, and the checks of scripts/check-bundle.ts.
 *
 *   tsx scripts/bundle.ts android [ios] [--codegen] [--release] [--entry index.js]
 *
 * Settings come from LUMORA_API_BASE_URL, LUMORA_SIGN_SECRET, LUMORA_ACTIVITY_BASE_URL and
 * LUMORA_AGREEMENT_DOC_URL. Without --release a missing one gets a stand-in (addresses under the
 * reserved ".example" domain, a random one-off secret), so CI can check the bundles without
 * holding the real secret; such a bundle is for checking only. With --release every setting must
 * be given. The secret is kept out of the logs this script writes and prints.
 * Exits non-zero when a bundle, a compile or a check fails.
 */
import { spawnSync } from 'child_process';
import { randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';
import {
  bundleSources,
  checkPhoneBundle,
  formatBytes,
  hermesBytecodeVersion,
  type PhonePlatform,
} from './check-bundle';
import { runCodegen } from './codegen';

type SettingName = 'apiBaseUrl' | 'signSecret' | 'activityBaseUrl' | 'agreementDocUrl';
type Settings = Record<SettingName, string>;

const buildSettings: {
  SETTING_VARIABLES: Record<SettingName, string>;
  DEV_SIGN_SECRET: string;
  developmentDefaults(env: NodeJS.ProcessEnv): Settings;
  readSettings(env: NodeJS.ProcessEnv): Settings;
  checkBuildSettings(settings: Settings, options: { production: boolean }): void;
  settingsEnv(settings: Settings): Record<string, string>;
} = require('./settings.cjs');
const { browserFiles }: { browserFiles(root: string): string[] } = require('./platformFiles.cjs');

const ROOT = path.resolve(__dirname, '..');

/** Stand-in addresses of a check build: reserved example domains, never a real server. */
export const STAND_IN_ADDRESSES: Readonly<Record<Exclude<SettingName, 'signSecret'>, string>> = {
  apiBaseUrl: 'https://api.lumora.example/',
  activityBaseUrl: 'https://activity.lumora.example/',
  agreementDocUrl: 'https://docs.lumora.example/',
};

export class PhoneBuildError extends Error {
  override name = 'PhoneBuildError';
}

/**
 * The production settings of a phone build, read from `env`. A setting that is not given gets a
 * stand-in unless `release` is set, in which case it is an error. The result passes the
 * production rules (no development value, no loopback address).
 */
export function phoneBuildSettings(
  env: NodeJS.ProcessEnv,
  { release }: { release: boolean },
): { settings: Settings; standIns: SettingName[] } {
  const { SETTING_VARIABLES } = buildSettings;
  const given = (name: SettingName) => {
    const value = env[SETTING_VARIABLES[name]];
    return value !== undefined && value !== '' ? value : undefined;
  };
  const names = Object.keys(SETTING_VARIABLES) as SettingName[];
  const standIns = names.filter(name => given(name) === undefined);
  if (release && standIns.length > 0) {
    throw new PhoneBuildError(
      `A release build needs ${standIns.map(name => SETTING_VARIABLES[name]).join(', ')}`,
    );
  }
  const settings = {} as Settings;
  for (const name of names) {
    settings[name] =
      given(name) ??
      // 21 random bytes are 28 base64 characters, all printable ASCII.
      (name === 'signSecret' ? randomBytes(21).toString('base64') : STAND_IN_ADDRESSES[name]);
  }
  buildSettings.checkBuildSettings(settings, { production: true });
  return { settings, standIns };
}

/** The preview's development values, which no phone bundle may contain. */
export function developmentValues(env: NodeJS.ProcessEnv): Array<{ name: string; value: string }> {
  const values = new Map<string, string>();
  for (const defaults of [
    buildSettings.developmentDefaults(env),
    buildSettings.developmentDefaults({}),
  ]) {
    for (const [name, value] of Object.entries(defaults)) values.set(value, name);
  }
  return [...values].map(([value, name]) => ({ name, value }));
}

interface PlatformLayout {
  dir: string;
  bundle: string;
  assetsDest: string;
}

/** Where each platform's artefacts go; the bundle names are the ones each host app loads. */
function platformLayout(platform: PhonePlatform): PlatformLayout {
  const dir = path.join(ROOT, 'build', platform);
  return platform === 'android'
    ? { dir, bundle: path.join(dir, 'index.android.bundle'), assetsDest: path.join(dir, 'res') }
    : { dir, bundle: path.join(dir, 'main.jsbundle'), assetsDest: dir };
}

function hermescPath(): string {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [ROOT] }));
  const bin =
    process.platform === 'darwin'
      ? 'osx-bin/hermesc'
      : process.platform === 'win32'
        ? 'win64-bin/hermesc.exe'
        : 'linux64-bin/hermesc';
  return path.join(dir, 'hermesc', bin);
}

function listFiles(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * Runs a command, keeping its output in `logFile` with `secret` written as "***"; throws with
 * the output's end on failure.
 */
function run(
  what: string,
  command: string,
  args: string[],
  { env, logFile, secret }: { env: NodeJS.ProcessEnv; logFile: string; secret: string },
) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // hermesc quotes whole minified lines, and one of them holds the inlined secret.
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.split(secret).join('***');
  fs.writeFileSync(logFile, `$ ${[command, ...args].join(' ')}\n${output}`);
  if (result.error || result.status !== 0) {
    // hermesc repeats each offending minified line in full; keep the log readable.
    const tail = output
      .split('\n')
      .map(line => (line.length > 300 ? `${line.slice(0, 300)}…` : line))
      .slice(-40)
      .join('\n');
    throw new PhoneBuildError(
      `${what} failed (${result.error?.message ?? `exit code ${result.status}`}); log: ${path.relative(ROOT, logFile)}\n${tail}`,
    );
  }
  return output;
}

/**
 * A one-line account of hermesc's warnings. Nearly all are globals the React Native runtime
 * provides (setTimeout, XMLHttpRequest…); they are named so that a new one, such as a web-only
 * `document`, stands out in the CI log.
 */
export function compilerWarnings(output: string): string {
  const total = (output.match(/: warning: /g) ?? []).length;
  if (total === 0) return 'no warnings';
  const globals = [
    ...new Set(
      [...output.matchAll(/warning: the variable "([^"]+)" was not declared/g)].map(m => m[1]),
    ),
  ].sort();
  const others =
    total - (output.match(/warning: the variable "[^"]+" was not declared/g) ?? []).length;
  return [
    `${total} warning${total === 1 ? '' : 's'}`,
    globals.length > 0 ? `undeclared globals: ${globals.join(', ')}` : '',
    others > 0 ? `${others} other (see hermesc.log)` : '',
  ]
    .filter(Boolean)
    .join('; ');
}

/**
 * Metro writes the resource names the shrinker must keep to res/raw/keep.xml, a name the host
 * app's own resources may have: merged into the host's res/, one would replace the other.
 */
const KEEP_FILE = 'raw/lumora_keep.xml';

function nameKeepFile(resDir: string): void {
  const metroName = path.join(resDir, 'raw', 'keep.xml');
  if (fs.existsSync(metroName)) fs.renameSync(metroName, path.join(resDir, KEEP_FILE));
}

interface PlatformResult {
  platform: PhonePlatform;
  problems: string[];
  lines: string[];
}

/** Builds, compiles and checks one platform's bundle. */
function buildPlatform(
  platform: PhonePlatform,
  entry: string,
  settings: Settings,
  devValues: Array<{ name: string; value: string }>,
): PlatformResult {
  const layout = platformLayout(platform);
  fs.rmSync(layout.dir, { recursive: true, force: true });
  fs.mkdirSync(layout.assetsDest, { recursive: true });
  const sourceMap = `${layout.bundle}.map`;
  const bytecode = `${layout.bundle}.hbc`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...buildSettings.settingsEnv(settings),
    NODE_ENV: 'production',
    LUMORA_RELEASE: '1',
  };
  const options = (log: string) => ({
    env,
    logFile: path.join(layout.dir, log),
    secret: settings.signSecret,
  });

  const rnCli = require.resolve('react-native/cli.js', { paths: [ROOT] });
  // prettier-ignore
  run(`Metro bundle for ${platform}`, process.execPath, [
    rnCli, 'bundle',
    '--platform', platform,
    '--dev', 'false',
    '--minify', 'true',
    '--entry-file', entry,
    '--bundle-output', layout.bundle,
    '--sourcemap-output', sourceMap,
    '--assets-dest', layout.assetsDest,
    '--reset-cache',
  ], options('metro.log'));

  if (platform === 'android') nameKeepFile(layout.assetsDest);

  // prettier-ignore
  const compilerOutput = run(`Hermes compile for ${platform}`, hermescPath(), [
    '-O', '-emit-binary', '-max-diagnostic-width=80', '-output-source-map',
    '-out', bytecode, layout.bundle,
  ], options('hermesc.log'));
  const warnings = compilerWarnings(compilerOutput);

  // One map from the bytecode back to the sources, as the host app's build would make it.
  const compilerMap = `${bytecode}.map`;
  const composedMap = `${bytecode}.composed.map`;
  const composer = require.resolve('react-native/scripts/compose-source-maps.js', {
    paths: [ROOT],
  });
  run(
    `Source map composition for ${platform}`,
    process.execPath,
    [composer, sourceMap, compilerMap, '-o', composedMap],
    options('compose.log'),
  );
  fs.renameSync(composedMap, compilerMap);

  const code = fs.readFileSync(layout.bundle, 'utf8');
  const sources = bundleSources(fs.readFileSync(sourceMap, 'utf8'), ROOT);
  // iOS assets share the folder with the bundle, under "assets/" as the app bundle has them.
  const assets = listFiles(layout.assetsDest).filter(
    file => platform === 'android' || file.startsWith('assets/'),
  );
  const problems = checkPhoneBundle(
    { platform, entry, code, sources, assetFiles: assets },
    {
      inlinedValues: Object.entries(settings).map(([name, value]) => ({ name, value })),
      developmentValues: devValues,
      browserFiles: browserFiles(ROOT),
    },
  );
  let bytecodeVersion = '?';
  try {
    bytecodeVersion = String(hermesBytecodeVersion(fs.readFileSync(bytecode)));
  } catch (error) {
    problems.push(`${path.relative(ROOT, bytecode)}: ${(error as Error).message}`);
  }

  const size = (file: string) => fs.statSync(file).size;
  const assetBytes = assets.reduce(
    (sum, file) => sum + size(path.join(layout.assetsDest, file)),
    0,
  );
  const moduleSources = sources.filter(source => source.startsWith('src/') || source === entry);
  const rel = (file: string) => path.relative(ROOT, file);
  return {
    platform,
    problems,
    lines: [
      `${platform}: ${problems.length === 0 ? 'OK' : `FAILED (${problems.length} problem${problems.length === 1 ? '' : 's'})`}`,
      `  JS bundle   ${formatBytes(size(layout.bundle)).padStart(9)}  ${rel(layout.bundle)}`,
      `  bytecode    ${formatBytes(size(bytecode)).padStart(9)}  ${rel(bytecode)} (HBC version ${bytecodeVersion})`,
      `  hermesc     ${warnings}`,
      `  assets      ${formatBytes(assetBytes).padStart(9)}  ${assets.length} files under ${rel(layout.assetsDest)}`,
      `  sources     ${sources.length} files, ${moduleSources.length} of the module; source maps ${rel(sourceMap)}, ${rel(compilerMap)}`,
      ...problems.map(problem => `  problem: ${problem}`),
    ],
  };
}

function main(args: string[]): number {
  const entryAt = args.indexOf('--entry');
  const entry = entryAt >= 0 ? args[entryAt + 1] : 'index.js';
  const argv = entryAt >= 0 ? [...args.slice(0, entryAt), ...args.slice(entryAt + 2)] : args;
  const platforms = argv.filter((arg): arg is PhonePlatform => arg === 'android' || arg === 'ios');
  const unknown = argv.filter(arg => !['android', 'ios', '--release', '--codegen'].includes(arg));
  if (platforms.length === 0 || unknown.length > 0 || !entry) {
    console.error(
      'Usage: tsx scripts/bundle.ts android|ios [android|ios] [--codegen] [--release] [--entry index.js]',
    );
    return 2;
  }
  const { settings, standIns } = phoneBuildSettings(process.env, {
    release: argv.includes('--release'),
  });
  const summary: string[] = [
    standIns.length === 0
      ? 'settings: all four from the environment'
      : `settings: stand-ins for ${standIns.join(', ')} (check build, not for release)`,
  ];
  let failed = false;
  for (const platform of platforms) {
    console.log(`Building the ${platform} bundle…`);
    try {
      const result = buildPlatform(platform, entry, settings, developmentValues(process.env));
      failed ||= result.problems.length > 0;
      summary.push(...result.lines);
    } catch (error) {
      failed = true;
      summary.push(`${platform}: FAILED`, `  ${(error as Error).message.replace(/\n/g, '\n  ')}`);
    }
  }
  if (argv.includes('--codegen')) {
    console.log('Running codegen…');
    const codegen = runCodegen(ROOT);
    failed ||= !codegen.ok;
    summary.push(...codegen.lines);
  }
  console.log(
    ['', 'Phone build summary', ...summary, failed ? 'RESULT: FAILED' : 'RESULT: OK'].join('\n'),
  );
  return failed ? 1 : 0;
}

if (require.main === module) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error(
      error instanceof PhoneBuildError || (error as Error).name === 'SettingsError'
        ? (error as Error).message
        : error,
    );
    process.exitCode = 1;
  }
}
