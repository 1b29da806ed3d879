/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  checkStandIns,
  driftedDeclarations,
  standInDeclarations,
  standInSource,
} from '../standIns';

const root = path.resolve(__dirname, '../..');
const standInDir = path.join(root, 'scripts/host-check/android/react-native');

describe('the Android stand-ins of React Native classes', () => {
  it('match the React Native 0.86.3 and react-native-screens sources they name', () => {
    expect(checkStandIns(standInDir, path.join(root, 'node_modules'))).toEqual([]);
  });

  it('cover every React Native class the host module, package and activity import', () => {
    const kit = path.join(root, 'host/android');
    const imported = new Set<string>();
    const walk = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap(entry =>
          entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
        );
    for (const file of walk(kit).filter(name => name.endsWith('.kt'))) {
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/^import ([\w.]+)$/gm)) {
        if (/^com\.(facebook\.react|swmansion)\./.test(name)) imported.add(name);
      }
    }
    expect(imported.size).toBeGreaterThan(10);
    for (const name of imported) {
      // An imported member (loadReactNative, fabricEnabled) lives in its class's file.
      const parts = name.split('.');
      const candidates = [parts, parts.slice(0, -1)].map(p => path.join(standInDir, ...p));
      const found = candidates.some(
        base => fs.existsSync(`${base}.kt`) || fs.existsSync(`${base}.java`),
      );
      expect([name, found]).toEqual([name, true]);
    }
  });
});

describe('driftedDeclarations', () => {
  const source = `
/** Docs. */
public object UiThreadUtil {
  @JvmStatic
  public fun runOnUiThread(runnable: Runnable): Boolean = mainHandler.postDelayed(runnable, 0)

  public fun getDefaultReactHost(
      context: Context,
      packageList: List<ReactPackage>,
      jsMainModulePath: String = "index",
  ): ReactHost {
    reactHost?.let { return it }
  }
}

public fun interface ReactModuleInfoProvider {
  public fun getReactModuleInfos(): Map<String, ReactModuleInfo>
}
`;
  const standIn = (body: string) => `// Stands for x@1: a.kt\npackage p\n\n${body}\n`;

  it.each([
    [
      'a verbatim copy with a stand-in body',
      `public object UiThreadUtil {\n  @JvmStatic\n  public fun runOnUiThread(runnable: Runnable): Boolean = TODO("stand-in")\n}`,
      [],
    ],
    [
      'a parameter list cut short by an omission',
      `public fun getDefaultReactHost(\n  context: Context,\n  packageList: List<ReactPackage> /* … */\n): ReactHost = TODO("stand-in")`,
      [],
    ],
    [
      'a fun interface written as an interface, with trailing commas dropped',
      `public interface ReactModuleInfoProvider {\n  public fun getReactModuleInfos(): Map<String, ReactModuleInfo>\n}`,
      [],
    ],
    [
      'a body the JVM tests model (StandIn)',
      `public object UiThreadUtil {\n  @JvmStatic\n  public fun runOnUiThread(runnable: Runnable): Boolean = StandIn.post(runnable)\n}`,
      [],
    ],
    [
      'a body copied from the source',
      `public fun getDefaultReactHost(\n  context: Context,\n  packageList: List<ReactPackage> /* … */\n): ReactHost {\n  reactHost?.let { return it }\n}`,
      [],
    ],
    [
      "a body that is not the source's",
      `public fun getDefaultReactHost(\n  context: Context,\n  packageList: List<ReactPackage> /* … */\n): ReactHost {\n  reactHost?.let { return null }\n}`,
      ['return null'],
    ],
    [
      'a changed return type',
      `public fun runOnUiThread(runnable: Runnable): Unit = TODO("stand-in")`,
      ['public fun runOnUiThread(runnable: Runnable): Unit'],
    ],
    [
      'a member the source does not have',
      `public fun runOnUiThread(runnable: Runnable, delayInMs: Long): Boolean = TODO("stand-in")`,
      ['public fun runOnUiThread(runnable: Runnable, delayInMs: Long): Boolean'],
    ],
    [
      'an omission that spans into another member',
      `public fun runOnUiThread(/* … */): Map<String, ReactModuleInfo>`,
      ['public fun runOnUiThread( /* … */ ): Map<String, ReactModuleInfo>'],
    ],
  ])('%s', (_, body, drifted) => {
    expect(driftedDeclarations(standIn(body), source)).toEqual(drifted);
  });

  it('reads Java stand-ins with bodies that throw', () => {
    const java = `// Stands for x@1: A.java
package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
  public @Nullable Activity getCurrentActivity() {
    throw new UnsupportedOperationException("stand-in");
  }
}
`;
    expect(standInDeclarations(java)).toEqual([
      ['public abstract class ReactContext extends ContextWrapper'],
      ['public @Nullable Activity getCurrentActivity()'],
    ]);
  });
});

describe('checkStandIns', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-standins-'));
    fs.mkdirSync(path.join(scratch, 'node_modules/lib/src'), { recursive: true });
    fs.writeFileSync(
      path.join(scratch, 'node_modules/lib/package.json'),
      JSON.stringify({ version: '2.0.0' }),
    );
    fs.writeFileSync(
      path.join(scratch, 'node_modules/lib/src/A.kt'),
      'public interface A {\n  public fun a(): Int\n}\n',
    );
    fs.mkdirSync(path.join(scratch, 'stand-ins'));
  });
  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const check = (text: string) => {
    fs.writeFileSync(path.join(scratch, 'stand-ins/A.kt'), text);
    return checkStandIns(path.join(scratch, 'stand-ins'), path.join(scratch, 'node_modules'));
  };

  it.each([
    ['// Stands for lib@2.0.0: src/A.kt\npublic interface A {\n  public fun a(): Int\n}\n', []],
    ['public interface A\n', ['A.kt: the first line does not name the file it stands for']],
    [
      '// Stands for lib@1.0.0: src/A.kt\npublic interface A\n',
      ['A.kt: copied from lib 1.0.0, installed is 2.0.0'],
    ],
    [
      '// Stands for lib@2.0.0: src/B.kt\npublic interface A\n',
      ['A.kt: lib/src/B.kt does not exist'],
    ],
    ['// Stands for other@2.0.0: src/A.kt\npublic interface A\n', ['A.kt: other is not installed']],
    [
      '// Stands for lib@2.0.0: src/A.kt\npublic interface A {\n  public fun a(): Long\n}\n',
      ['A.kt: not in lib/src/A.kt: public fun a(): Long'],
    ],
  ])('%j', (text, problems) => {
    expect(check(text)).toEqual(problems);
  });

  it('reads the source note of a stand-in', () => {
    expect(
      standInSource('// Stands for @react-native/gradle-plugin@0.86.3: a/B.kt\npackage x'),
    ).toEqual({ packageName: '@react-native/gradle-plugin', version: '0.86.3', file: 'a/B.kt' });
  });
});
