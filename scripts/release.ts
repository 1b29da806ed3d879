/**
 * A release a host team can pin: builds both phone bundles as a release (all four settings from
 * the environment, see docs/phone-builds.md) and puts what a host app takes, with its source
 * maps, into release/<version>/{android,ios}/, beside a manifest.json that lists every file
 * with its size and SHA-256, the React Native and native library versions the bundles need,
 * and the names (never the values) of the build settings inlined in them.
 *
 *   LUMORA_API_BASE_URL=… LUMORA_SIGN_SECRET=… LUMORA_ACTIVITY_BASE_URL=… \
 *   LUMORA_AGREEMENT_DOC_URL=… npm run release
 *
 * The version is package.json's; CHANGELOG.md must have its section, and a version is released
 * once: raise it for the next release.
 */
import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');

class ReleaseError extends Error {
  override name = 'ReleaseError';
}

/** The build settings a phone bundle inlines, by name. */
export const SETTING_NAMES = ['apiBaseUrl', 'signSecret', 'activityBaseUrl', 'agreementDocUrl'];

/** The native packages whose native half the host app must link, in the versions installed. */
const NATIVE_PACKAGES = [
  'react-native',
  'react-native-webview',
  'react-native-screens',
  'react-native-safe-area-context',
];

/** What each platform's release holds, from build/<platform>/: files or whole folders. */
const ARTEFACTS: Record<'android' | 'ios', string[]> = {
  android: [
    'index.android.bundle.hbc',
    'index.android.bundle',
    'index.android.bundle.map',
    'index.android.bundle.hbc.map',
    'res',
  ],
  ios: [
    'main.jsbundle.hbc',
    'main.jsbundle',
    'main.jsbundle.map',
    'main.jsbundle.hbc.map',
    'assets',
  ],
};

interface ManifestFile {
  path: string;
  bytes: number;
  sha256: string;
}

export interface Manifest {
  name: string;
  version: string;
  reactNative: string;
  packages: Record<string, string>;
  settings: string[];
  files: ManifestFile[];
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

function installedVersion(root: string, name: string): string {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/** Whether CHANGELOG.md's text has a section for `version` ("## [1.2.0] - 2026-01-31"). */
export function changelogHasVersion(changelog: string, version: string): boolean {
  const escaped = version.replace(/[.+]/g, match => `\\${match}`);
  return new RegExp(`^## \\[${escaped}\\]( - \\d{4}-\\d{2}-\\d{2})?$`, 'm').test(changelog);
}

/**
 * Copies the built artefacts of `root`'s build/ into `root`/release/<version>/ and writes the
 * manifest; gives the manifest. The build must have been made (npm run build:phone -- --release).
 */
export function collectRelease(root: string): Manifest {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  const changelog = path.join(root, 'CHANGELOG.md');
  if (
    !fs.existsSync(changelog) ||
    !changelogHasVersion(fs.readFileSync(changelog, 'utf8'), pkg.version)
  ) {
    throw new ReleaseError(`CHANGELOG.md has no section "## [${pkg.version}]"`);
  }
  const target = path.join(root, 'release', pkg.version);
  if (fs.existsSync(target)) {
    throw new ReleaseError(
      `release/${pkg.version} exists: a version is released once (raise the version in package.json)`,
    );
  }
  const files: ManifestFile[] = [];
  try {
    for (const [platform, names] of Object.entries(ARTEFACTS)) {
      for (const name of names) {
        const from = path.join(root, 'build', platform, name);
        if (!fs.existsSync(from)) {
          throw new ReleaseError(
            `build/${platform}/${name} is missing (build the phone bundles first)`,
          );
        }
        const sources = fs.statSync(from).isDirectory() ? listFiles(from) : [from];
        for (const source of sources) {
          const relative = path.join(
            platform,
            path.relative(path.join(root, 'build', platform), source),
          );
          const to = path.join(target, relative);
          fs.mkdirSync(path.dirname(to), { recursive: true });
          fs.copyFileSync(source, to);
          const bytes = fs.readFileSync(to);
          files.push({
            path: relative.split(path.sep).join('/'),
            bytes: bytes.length,
            sha256: createHash('sha256').update(bytes).digest('hex'),
          });
        }
      }
    }
    const manifest: Manifest = {
      name: pkg.name,
      version: pkg.version,
      reactNative: installedVersion(root, 'react-native'),
      packages: Object.fromEntries(
        NATIVE_PACKAGES.map(name => [name, installedVersion(root, name)]),
      ),
      settings: SETTING_NAMES,
      files: files.sort((a, b) => a.path.localeCompare(b.path)),
    };
    fs.writeFileSync(path.join(target, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    return manifest;
  } catch (error) {
    // Half a release is no release: the next try starts clean.
    fs.rmSync(target, { recursive: true, force: true });
    throw error;
  }
}

function main(): number {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  if (fs.existsSync(path.join(ROOT, 'release', pkg.version))) {
    console.error(`release/${pkg.version} exists: raise the version in package.json first`);
    return 1;
  }
  const build = spawnSync(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.join(ROOT, 'scripts/bundle.ts'),
      'android',
      'ios',
      '--release',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (build.status !== 0) return build.status ?? 1;
  const manifest = collectRelease(ROOT);
  const total = manifest.files.reduce((sum, file) => sum + file.bytes, 0);
  console.log(
    `release/${manifest.version}: ${manifest.files.length} files, ${total} bytes, React Native ${manifest.reactNative}; manifest.json lists them`,
  );
  return 0;
}

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    console.error(error instanceof ReleaseError ? error.message : error);
    process.exitCode = 1;
  }
}
