/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const script = path.join(root, 'host/autolinking-config.js');

/**
 * Just the parts of the printed JSON that the tests read. The cast after JSON.parse checks nothing
 * at run time; the expectations do.
 */
interface Config {
  reactNativePath: string;
  project: {
    android?: { sourceDir: string; packageName: string } | null;
    ios?: { sourceDir: string } | null;
  };
  dependencies: Record<
    string,
    {
      platforms: {
        android?: { sourceDir: string; packageImportPath: string } | null;
        ios?: { podspecPath: string } | null;
      };
    }
  >;
}

// Run from another folder, as Gradle and CocoaPods run it from the host's project.
function run(...args: string[]) {
  // spawnSync does not throw when the script exits with an error, so the refusal tests can read
  // its status and stderr.
  return spawnSync(process.execPath, [script, ...args], { cwd: '/', encoding: 'utf8' });
}

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of the result.
 */
const NATIVE_DEPENDENCIES = [
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-webview',
];

describe('host/autolinking-config.js', () => {
  it("gives the Gradle plugin the module's native dependencies and the host's package", () => {
    const result = run(
      '--android-package',
      'com.example.host',
      '--android-dir',
      '/work/host/android',
    );
    // Checked before parsing, so a failed run shows the script's own message instead of a JSON
    // syntax error.
    expect(result.stderr).toBe('');
    const config = JSON.parse(result.stdout) as Config;
    expect(config.project.android).toMatchObject({
      sourceDir: '/work/host/android',
      packageName: 'com.example.host',
    });
    expect(config.reactNativePath).toBe(path.join(root, 'node_modules/react-native'));
    // An exact match: a native dependency added to the module fails here until it is listed above.
    expect(Object.keys(config.dependencies).sort()).toEqual(NATIVE_DEPENDENCIES);
    for (const name of NATIVE_DEPENDENCIES) {
      const android = config.dependencies[name].platforms.android;
      // A null or absent android entry makes the expression something other than true, so it fails
      // as a missing build.gradle does.
      expect(android && fs.existsSync(path.join(android.sourceDir, 'build.gradle'))).toBe(true);
      expect(android?.packageImportPath).toMatch(/^import [\w.]+;$/);
    }
  });

  it("gives CocoaPods the podspecs and the host's iOS folder", () => {
    const result = run('--ios-dir', '/work/host/ios');
    const config = JSON.parse(result.stdout) as Config;
    // toEqual takes the whole object, so an extra defined key beside sourceDir fails.
    expect(config.project.ios).toEqual({ sourceDir: '/work/host/ios' });
    for (const name of NATIVE_DEPENDENCIES) {
      const podspec = config.dependencies[name].platforms.ios?.podspecPath;
      expect(podspec && fs.existsSync(podspec)).toBe(true);
    }
  });

  // An option without its value is reported like an unknown one: "--ios-dir" alone gives the same
  // message as "--platform".
  it.each([
    [[], 'usage:'],
    [['--android-package', 'com.example.host'], '--android-package and --android-dir go together'],
    [['--android-package', 'Host', '--android-dir', '.'], 'not a Java package name: Host'],
    [['--ios-dir'], 'unexpected argument "--ios-dir"'],
    [['--platform', 'ios'], 'unexpected argument "--platform"'],
  ])('refuses %j', (args, message) => {
    const result = run(...args);
    expect(result.status).toBe(2);
    // A refused call must print nothing to stdout, where the caller expects the JSON.
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(message);
  });
});
