/**
 * @jest-environment node
 */
import { createHash } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { changelogHasVersion, collectRelease, SETTING_NAMES, type Manifest } from '../release';

/**
 * Only the last test reads the real project; the collectRelease tests work in scratch folders.
 */
const root = path.resolve(__dirname, '../..');
const SECRET = 'Prod-secret-0123456789abcdef';

/** A project in a scratch folder: package.json, CHANGELOG.md, node_modules and a phone build. */
function project(changelog = '## [1.4.0] - 2026-12-01\n'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-release-'));
  // writeFileSync does not create folders, so the parents are made first.
  const write = (file: string, text: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('package.json', JSON.stringify({ name: 'lumora-account-cancellation', version: '1.4.0' }));
  write('CHANGELOG.md', `# Changelog\n\n${changelog}`);
  for (const [name, version] of [
    ['react-native', '0.86.3'],
    ['react-native-webview', '17.1.0'],
    ['react-native-screens', '4.31.0'],
    ['react-native-safe-area-context', '5.11.1'],
  ]) {
    write(`node_modules/${name}/package.json`, JSON.stringify({ name, version }));
  }
  for (const file of [
    'index.android.bundle',
    'index.android.bundle.map',
    'index.android.bundle.hbc.map',
  ]) {
    // Every one of these files contains the secret, so a manifest that quoted their content would
    // be caught. Starting with the file name gives each its own hash.
    write(`build/android/${file}`, `${file} var s="${SECRET}"`);
  }
  write(
    'build/android/index.android.bundle.hbc',
    Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 98, 0, 0, 0]),
  );
  write('build/android/res/drawable-mdpi/images_img_arrow_back.png', 'png');
  write('build/android/res/raw/lumora_keep.xml', '<resources/>');
  // The log lies beside the bundles but is no part of a release; the expected file list leaves it
  // out, as it does hermesc.log.
  write('build/android/metro.log', `built with ${SECRET.replace(/./g, '*')}`);
  for (const file of [
    'main.jsbundle',
    'main.jsbundle.hbc',
    'main.jsbundle.map',
    'main.jsbundle.hbc.map',
  ]) {
    write(`build/ios/${file}`, file);
  }
  write('build/ios/assets/images/img_arrow_back@2x.png', 'png2');
  write('build/ios/hermesc.log', 'log');
  return dir;
}

const scratch: string[] = [];
afterEach(() => {
  // splice(0) returns the folders and empties the list in one step, so no folder is handled again
  // after a later test. The hook also runs after a failed test.
  for (const dir of scratch.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
/**
 * Tests create projects through this function so that afterEach removes them. An omitted changelog
 * is passed on as undefined, which selects the default of project().
 */
function made(changelog?: string): string {
  const dir = project(changelog);
  scratch.push(dir);
  return dir;
}

describe('collectRelease', () => {
  it('copies what a host app takes, with the maps, and lists each file with its size and SHA-256', () => {
    const dir = made();
    const manifest = collectRelease(dir);
    const release = path.join(dir, 'release/1.4.0');
    // The list is exact and sorted by path: it has the maps but neither log, and manifest.json
    // does not list itself.
    expect(manifest.files.map(file => file.path)).toEqual([
      'android/index.android.bundle',
      'android/index.android.bundle.hbc',
      'android/index.android.bundle.hbc.map',
      'android/index.android.bundle.map',
      'android/res/drawable-mdpi/images_img_arrow_back.png',
      'android/res/raw/lumora_keep.xml',
      'ios/assets/images/img_arrow_back@2x.png',
      'ios/main.jsbundle',
      'ios/main.jsbundle.hbc',
      'ios/main.jsbundle.hbc.map',
      'ios/main.jsbundle.map',
    ]);
    // Size and hash are computed again from the copied file, so a manifest that described
    // something other than the copy would fail.
    for (const file of manifest.files) {
      const bytes = fs.readFileSync(path.join(release, file.path));
      expect(file).toEqual({
        path: file.path,
        bytes: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      });
      // A manifest path is the same below build/ and below the release folder, which lets the copy
      // be compared byte for byte with its source.
      expect(bytes).toEqual(fs.readFileSync(path.join(dir, 'build', file.path)));
    }
    const written = JSON.parse(fs.readFileSync(path.join(release, 'manifest.json'), 'utf8'));
    expect(written).toEqual(manifest);
  });

  it('names the versions the bundles need and the settings, never their values', () => {
    const dir = made();
    const manifest: Manifest = collectRelease(dir);
    // toMatchObject ignores further fields such as `files`. The React Native version is expected
    // twice, on its own and among the packages.
    expect(manifest).toMatchObject({
      name: 'lumora-account-cancellation',
      version: '1.4.0',
      reactNative: '0.86.3',
      packages: {
        'react-native': '0.86.3',
        'react-native-webview': '17.1.0',
        'react-native-screens': '4.31.0',
        'react-native-safe-area-context': '5.11.1',
      },
      settings: SETTING_NAMES,
    });
    // Searching the raw text finds the secret in any field, including ones the match above
    // ignores.
    expect(fs.readFileSync(path.join(dir, 'release/1.4.0/manifest.json'), 'utf8')).not.toContain(
      SECRET,
    );
  });

  // Each row spoils a project that would otherwise be released. An empty folder is enough to count
  // as an earlier release.
  it.each([
    [
      'a version released before',
      (dir: string) => fs.mkdirSync(path.join(dir, 'release/1.4.0'), { recursive: true }),
      'release/1.4.0 exists',
    ],
    [
      'a missing bytecode file',
      (dir: string) => fs.rmSync(path.join(dir, 'build/ios/main.jsbundle.hbc')),
      'build/ios/main.jsbundle.hbc is missing',
    ],
  ])('refuses %s', (_, change, message) => {
    const dir = made();
    change(dir);
    expect(() => collectRelease(dir)).toThrow(message);
  });

  it('leaves no half release behind', () => {
    const dir = made();
    // The bundles are intact and only the iOS assets are gone, so the failure concerns a folder
    // and not a single file.
    fs.rmSync(path.join(dir, 'build/ios/assets'), { recursive: true });
    expect(() => collectRelease(dir)).toThrow('build/ios/assets is missing');
    // A leftover folder would make the next attempt fail with "release/1.4.0 exists", even after
    // the build was repaired.
    expect(fs.existsSync(path.join(dir, 'release/1.4.0'))).toBe(false);
  });

  it('refuses a version CHANGELOG.md has no section for', () => {
    // package.json still says 1.4.0, so a section for another version does not count.
    const dir = made('## [1.3.0] - 2026-11-01\n');
    expect(() => collectRelease(dir)).toThrow('CHANGELOG.md has no section "## [1.4.0]"');
  });
});

describe('the version', () => {
  // The rows fix how strictly a heading is matched: the bracket must close right after the version
  // (not 1.4.01), dots stand only for dots (not 1x4x0), and the heading has exactly two number
  // signs. The date is optional.
  it.each([
    ['## [1.4.0] - 2026-12-01', true],
    ['## [1.4.0]', true],
    ['## [1.4.01] - 2026-12-01', false],
    ['## [1x4x0] - 2026-12-01', false],
    ['### [1.4.0] - 2026-12-01', false],
  ])('%j is a section for 1.4.0: %s', (line, expected) => {
    expect(changelogHasVersion(`# Changelog\n\n${line}\n`, '1.4.0')).toBe(expected);
  });

  it('of package.json has its section in CHANGELOG.md', () => {
    // Raising the version in package.json without adding its changelog section makes this test
    // fail.
    const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(
      changelogHasVersion(fs.readFileSync(path.join(root, 'CHANGELOG.md'), 'utf8'), version),
    ).toBe(true);
  });
});
