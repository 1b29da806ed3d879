/**
 * @jest-environment node
 *
 * The native libraries' build.gradle files look for React Native on their own. This lays out
 * the documented checkout (the host's Android project and lumora-cancellation/ side by side),
 * runs each library's lookups there and shows that the one path the kit's fragments set is
 * where react-native-screens, the only one that fails without it, looks first.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const gradle = (name: string) =>
  fs.readFileSync(path.join(root, 'node_modules', name, 'android/build.gradle'), 'utf8');
const fragment = (name: string) =>
  fs.readFileSync(path.join(root, 'host/android/gradle', name), 'utf8');
const reactNativeVersion = (
  JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/react-native/package.json'), 'utf8'),
  ) as {
    version: string;
  }
).version;

/**
 * Every place a library's build.gradle names node_modules, the property or a `node` command:
 * a new lookup in a later version of a library shows here, and needs a look.
 */
function lookups(text: string): string[] {
  return text
    .split('\n')
    .filter(line => /node_modules|REACT_NATIVE_NODE_MODULES_DIR|commandLine\("node"/.test(line))
    .filter(line => !/^\s*\/\//.test(line) && !/You should set project extension/.test(line))
    .map(line => line.trim());
}

const LOOKUPS: Record<string, string[]> = {
  'react-native-screens': [
    'def userDefinedRnDirPath = safeAppExtGet("REACT_NATIVE_NODE_MODULES_DIR", null)',
    'File standardRnDirFile = file("$rootDir/../node_modules/react-native/")',
    'File legacyRnDirFile = file("$projectDir/../node_modules/react-native/")',
    'commandLine("node", "--print", "require.resolve(\'react-native/package.json\')")',
  ],
  'react-native-webview': [
    'def candidatePath = Paths.get(basePath.toString(), "node_modules", packageName)',
  ],
  'react-native-safe-area-context': ['url "$rootDir/../node_modules/react-native/android"'],
};

/** The documented layout in a scratch folder: host-app/ (rootDir, with app/) beside LUMORA. */
let scratch: string;
let rootDir: string;
let appDir: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-layout-'));
  rootDir = path.join(scratch, 'host-app');
  appDir = path.join(rootDir, 'app');
  fs.mkdirSync(appDir, { recursive: true });
  fs.symlinkSync(root, path.join(scratch, 'lumora-cancellation'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** The library's project folder as autolinking names it (in LUMORA's node_modules). */
const projectDir = (name: string) =>
  path.join(scratch, 'lumora-cancellation/node_modules', name, 'android');

/** Whether `dir` is React Native 0.86.3's package, as react-native-screens reads it. */
function isReactNative(dir: string): boolean {
  const properties = path.join(dir, 'ReactAndroid/gradle.properties');
  return (
    fs.existsSync(properties) &&
    fs.readFileSync(properties, 'utf8').includes(`VERSION_NAME=${reactNativeVersion}`)
  );
}

/** The value each fragment gives REACT_NATIVE_NODE_MODULES_DIR, resolved in the app folder. */
function fragmentValue(name: string): string {
  const text = fragment(name);
  const lumora = /(?:def|val) lumora = file\("([^"]+)"\)/.exec(text)?.[1];
  const value =
    /(?:ext\.REACT_NATIVE_NODE_MODULES_DIR|extra\["REACT_NATIVE_NODE_MODULES_DIR"\]) = (?:new )?File\(lumora, "([^"]+)"\)\.path/.exec(
      text,
    )?.[1];
  expect([name, lumora, value].every(Boolean)).toBe(true);
  return path.resolve(appDir, lumora!, value!);
}

describe("the native libraries' lookups of React Native", () => {
  it.each(Object.entries(LOOKUPS))('%s looks only where this test knows', (name, expected) => {
    expect(lookups(gradle(name))).toEqual(expected);
  });

  it('react-native-screens finds nothing in the documented layout by its own lookups', () => {
    expect(fs.existsSync(path.join(rootDir, '../node_modules/react-native'))).toBe(false);
    expect(
      fs.existsSync(path.join(projectDir('react-native-screens'), '../node_modules/react-native')),
    ).toBe(false);
    const node = spawnSync(
      process.execPath,
      ['--print', "require.resolve('react-native/package.json')"],
      { cwd: rootDir, encoding: 'utf8' },
    );
    expect(node.status).not.toBe(0);
    expect(node.stderr).toContain("Cannot find module 'react-native/package.json'");
  });

  it.each(['app.build.gradle', 'app.build.gradle.kts'])(
    '%s sets REACT_NATIVE_NODE_MODULES_DIR to React Native 0.86.3 in LUMORA',
    name => {
      const value = fragmentValue(name);
      expect(isReactNative(value)).toBe(true);
      expect(fs.realpathSync(value)).toBe(path.join(root, 'node_modules/react-native'));
    },
  );

  it('the property is read from the app project, where the fragments set it', () => {
    const screens = gradle('react-native-screens');
    expect(screens).toMatch(
      /def safeAppExtGet\(prop, fallback\) \{\n\s*def appProject = rootProject\.allprojects\.find \{ it\.plugins\.hasPlugin\('com\.android\.application'\) \}\n\s*appProject\?\.ext\?\.has\(prop\) \? appProject\.ext\.get\(prop\) : fallback/,
    );
    for (const name of ['app.build.gradle', 'app.build.gradle.kts']) {
      expect([name, fragment(name)]).toEqual([
        name,
        expect.stringMatching(
          /id\("com\.android\.application"\)|apply plugin: "com\.android\.application"/,
        ),
      ]);
    }
    // React Native's root-project plugin evaluates :app before every library.
    expect(
      fs.readFileSync(
        path.join(
          root,
          'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactRootProjectPlugin.kt',
        ),
        'utf8',
      ),
    ).toContain('subproject.evaluationDependsOn(":app")');
  });

  it("react-native-webview's upward search from its project folder reaches LUMORA's React Native", () => {
    // findNodeModulePath(projectDir, "react-native"), as the library's build.gradle walks it.
    let base: string | null = projectDir('react-native-webview');
    let found: string | null = null;
    while (base !== null && found === null) {
      const candidate = path.join(base, 'node_modules', 'react-native');
      if (fs.existsSync(candidate)) found = candidate;
      base = path.dirname(base) === base ? null : path.dirname(base);
    }
    expect(found && isReactNative(found)).toBe(true);
  });

  it("react-native-safe-area-context's lookup is only a Maven repository that may be missing", () => {
    expect(gradle('react-native-safe-area-context')).toMatch(
      /repositories \{\n\s*google\(\)\n\s*maven \{\n[^\n]*\n\s*url "\$rootDir\/\.\.\/node_modules\/react-native\/android"/,
    );
    // React Native 0.86 ships react-android from Maven Central, not from node_modules.
    expect(fs.existsSync(path.join(root, 'node_modules/react-native/android'))).toBe(false);
  });

  it.each([
    ['settings.gradle', /new File\(rootDir, "([^"]+)"\)/, () => rootDir],
    ['settings.gradle.kts', /File\(rootDir, "([^"]+)"\)/, () => rootDir],
    ['app.build.gradle', /def lumora = file\("([^"]+)"\)/, () => appDir],
    ['app.build.gradle.kts', /val lumora = file\("([^"]+)"\)/, () => appDir],
  ])('%s names the same LUMORA checkout', (name, pattern, base) => {
    const relative = pattern.exec(fragment(name))?.[1];
    expect(relative).toBeDefined();
    expect(fs.realpathSync(path.resolve(base(), relative!))).toBe(root);
  });
});
