/**
 * Checks the native host kit in host/ without a phone SDK:
 *
 * - Android: compiles the host module, its package, the activity, the fragment and the host
 *   examples with Debian's kotlinc and javac against the generated NativeLumoraHostSpec.java and
 *   the stand-ins in scripts/host-check/android, runs the JVM tests of the kit (its message
 *   bookkeeping; its screens and module connection against fakes of ReactHostImpl's states, a
 *   fragment manager after the activity saved its state, back dispatch), and shows that the same compile fails for an override with the
 *   wrong return type; checks that the stand-ins still match the React Native sources they copy.
 * - iOS: compiles LumoraHost.mm with `clang -fsyntax-only -fobjc-arc` against the generated
 *   LumoraHostSpec.h, stand-ins for React Native's headers and the Objective-C interface of the
 *   kit's Swift classes (scripts/host-check/iosCompile.ts), and the React Native calls of the
 *   Swift files in Objective-C; shows that mutated copies of the kit fail that compile; checks
 *   that the header stand-ins still match React Native's headers.
 *
 * kotlinc, javac and clang++ come from Debian (`kotlin`, `clang`), installed with apt-get when
 * missing.
 *
 *   tsx scripts/check-host.ts
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { runCodegen } from './codegen';
import {
  compileLumoraHost,
  compileSwiftUses,
  IOS_MUTATIONS,
  IOS_STAND_INS,
  missingSwiftUses,
  mutated,
  readIosSources,
} from './host-check/iosCompile';
import { checkHeaderStandIns } from './host-check/objcStandIns';
import { checkStandIns, listFiles } from './standIns';

const ROOT = path.resolve(__dirname, '..');
const STAND_INS = path.join(ROOT, 'scripts/host-check/android');
const KIT = path.join(ROOT, 'host/android');

function run(command: string, args: string[]): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
    .split('\n')
    // The JVM of Debian's kotlinc warns about a flag of its own start script on every run.
    .filter(line => !line.includes('-Xverify:none'))
    .join('\n')
    .trim();
  return { ok: !result.error && result.status === 0, output: result.error?.message ?? output };
}

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

/** Installs the Debian packages whose commands are missing (kotlin: kotlinc, javac; clang). */
function ensureTools(lines: string[]): void {
  const needed = [
    { package: 'kotlin', commands: ['kotlinc', 'javac'] },
    { package: 'clang', commands: ['clang++'] },
  ].filter(tool => !tool.commands.every(onPath));
  if (needed.length === 0) return;
  const packages = needed.map(tool => tool.package);
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  lines.push(`missing: apt-get install -y ${packages.join(' ')}`);
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', ...packages],
  ]) {
    const [command, ...rest] = [...asRoot, ...args];
    const result = run(command, rest);
    if (!result.ok) throw new Error(`${args.join(' ')} failed:\n${result.output}`);
  }
}

function kotlinStdlib(): string {
  const found = run('sh', ['-c', 'readlink -f "$(command -v kotlinc)"']).output;
  const candidates = [
    path.join(path.dirname(found), '..', 'lib', 'kotlin-stdlib.jar'),
    '/usr/share/kotlin/kotlinc/lib/kotlin-stdlib.jar',
    '/usr/share/java/kotlin-stdlib.jar',
  ];
  const jar = candidates.find(candidate => fs.existsSync(candidate));
  if (!jar) throw new Error(`kotlin-stdlib.jar not found (looked in ${candidates.join(', ')})`);
  return jar;
}

/** kotlinc over `sources` into `out`, against the given standard library only. */
function kotlinc(sources: string[], out: string, stdlib: string) {
  return run('kotlinc', [
    ...sources,
    '-d',
    out,
    '-no-stdlib',
    '-no-reflect',
    '-nowarn',
    '-cp',
    stdlib,
  ]);
}

/**
 * Compiles the Kotlin files `kotlin` with the Java sources under `javaRoots` (Kotlin first,
 * seeing the Java sources; then javac against its classes) into `out`.
 */
export function compileAndroid(
  kotlin: string[],
  javaRoots: string[],
  out: string,
): { ok: boolean; output: string } {
  const stdlib = kotlinStdlib();
  const kotlinOut = kotlinc([...kotlin, ...javaRoots], out, stdlib);
  if (!kotlinOut.ok) return { ok: false, output: `kotlinc:\n${kotlinOut.output}` };
  const java = javaRoots.flatMap(dir => listFiles(dir, /\.java$/));
  const javaOut = run('javac', [
    '-nowarn',
    '-d',
    out,
    '-cp',
    `${out}${path.delimiter}${stdlib}`,
    ...java,
  ]);
  if (!javaOut.ok) return { ok: false, output: `javac:\n${javaOut.output}` };
  return { ok: true, output: '' };
}

/**
 * Runs the JVM tests (scripts/host-check/android/test, compiled with the kit): each a `main`
 * that prints "ok - " or "not ok - " per check and exits non-zero when one fails.
 */
function runJvmTests(tests: string[], out: string, lines: string[]): boolean {
  let ok = true;
  for (const test of tests) {
    const mainClass = `${path.basename(test, '.kt')}Kt`;
    const result = run('java', ['-cp', `${out}${path.delimiter}${kotlinStdlib()}`, mainClass]);
    const output = result.output.split('\n');
    const passed = output.filter(line => line.startsWith('ok - ')).length;
    lines.push(
      `android: ${mainClass} on the JVM ${result.ok ? `OK (${passed} checks)` : 'FAILED'}`,
    );
    if (!result.ok) lines.push(...output.map(line => `  ${line}`));
    ok &&= result.ok;
  }
  return ok;
}

function checkAndroid(lines: string[]): boolean {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-host-'));
  try {
    const codegen = runCodegen(ROOT, path.join(scratch, 'codegen'));
    if (!codegen.ok) {
      lines.push('android: codegen FAILED', ...codegen.lines.map(line => `  ${line}`));
      return false;
    }
    const generated = path.join(scratch, 'codegen/android/java');
    const javaRoots = [
      path.join(STAND_INS, 'react-native'),
      path.join(STAND_INS, 'platform'),
      generated,
    ];
    const kit = listFiles(KIT, /\.kt$/);
    const standIns = ['react-native', 'platform'].flatMap(dir =>
      listFiles(path.join(STAND_INS, dir), /\.kt$/),
    );
    const tests = listFiles(path.join(STAND_INS, 'test'), /\.kt$/);
    const classes = path.join(scratch, 'classes');
    const compiled = compileAndroid([...kit, ...standIns, ...tests], javaRoots, classes);
    lines.push(
      `android: kotlinc + javac ${compiled.ok ? 'OK' : 'FAILED'} (${kit.map(file => path.relative(ROOT, file)).join(', ')}, with the JVM tests)`,
    );
    if (!compiled.ok) lines.push(...compiled.output.split('\n').map(line => `  ${line}`));

    const jvmTests = compiled.ok && runJvmTests(tests, classes, lines);

    // The same compile must refuse an override whose return type is not Unit, the fault of an
    // expression body around UiThreadUtil.runOnUiThread (it returns Boolean).
    const module = kit.find(file => file.endsWith('LumoraHostModule.kt'));
    let control = false;
    if (module) {
      const broken = path.join(scratch, 'broken', 'LumoraHostModule.kt');
      fs.mkdirSync(path.dirname(broken), { recursive: true });
      const text = fs.readFileSync(module, 'utf8');
      const faulty = text.replace(
        /override fun closeScreen\(\) \{\n\s*(UiThreadUtil\.runOnUiThread\(Runnable \{[^\n]*\}\))\n\s*\}/,
        'override fun closeScreen() = $1',
      );
      if (faulty !== text) {
        fs.writeFileSync(broken, faulty);
        const others = [...kit.filter(file => file !== module), ...standIns];
        const result = compileAndroid(
          [broken, ...others],
          javaRoots,
          path.join(scratch, 'broken-classes'),
        );
        control = !result.ok && /closeScreen/.test(result.output);
      }
    }
    lines.push(
      `android: an expression-bodied closeScreen ${control ? 'is refused (OK)' : 'was not refused (FAILED)'}`,
    );

    const drift = checkStandIns(
      path.join(STAND_INS, 'react-native'),
      path.join(ROOT, 'node_modules'),
    );
    lines.push(
      `android: stand-ins match the React Native sources ${drift.length === 0 ? 'OK' : 'FAILED'}`,
    );
    lines.push(...drift.map(problem => `  ${problem}`));
    return compiled.ok && jvmTests && control && drift.length === 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function checkIos(lines: string[]): boolean {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-ios-'));
  try {
    const codegen = runCodegen(ROOT, path.join(scratch, 'codegen'));
    if (!codegen.ok) {
      lines.push('ios: codegen FAILED', ...codegen.lines.map(line => `  ${line}`));
      return false;
    }
    const sources = readIosSources(path.join(ROOT, 'host/ios'), path.join(scratch, 'codegen/ios'));
    const indent = (output: string) => output.split('\n').map(line => `  ${line}`);

    const compiled = compileLumoraHost(sources, path.join(scratch, 'kit'));
    lines.push(
      `ios: clang -fsyntax-only -fobjc-arc LumoraHost.mm ${compiled.ok ? 'OK' : 'FAILED'}`,
    );
    if (!compiled.ok) lines.push(...indent(compiled.output));

    const missing = missingSwiftUses(sources.swift);
    const uses = compileSwiftUses(path.join(scratch, 'uses'));
    const usesOk = uses.ok && missing.length === 0;
    lines.push(
      `ios: React Native calls of the Swift files, in Objective-C ${usesOk ? 'OK' : 'FAILED'}`,
    );
    lines.push(...missing.map(problem => `  ${problem}`));
    if (!uses.ok) lines.push(...indent(uses.output));

    // Each mutated copy must fail, and with its own error: else the compile above proves less.
    const unrefused: string[] = [];
    for (const [index, mutation] of IOS_MUTATIONS.entries()) {
      const changed = mutated(sources, mutation);
      const result = changed && compileLumoraHost(changed, path.join(scratch, `mutation-${index}`));
      if (!result)
        unrefused.push(`${mutation.fault}: ${mutation.file} no longer has the text it changes`);
      else if (result.ok) unrefused.push(`${mutation.fault}: compiles`);
      else if (!mutation.error.test(result.output)) {
        unrefused.push(
          `${mutation.fault}: fails otherwise than expected`,
          ...indent(result.output),
        );
      }
    }
    lines.push(
      `ios: ${IOS_MUTATIONS.length} mutated copies of the kit ${unrefused.length === 0 ? 'are refused (OK)' : 'not all refused (FAILED)'}`,
    );
    lines.push(...unrefused.map(problem => `  ${problem}`));

    const drift = checkHeaderStandIns(IOS_STAND_INS, path.join(ROOT, 'node_modules'));
    lines.push(
      `ios: header stand-ins match React Native's headers ${drift.length === 0 ? 'OK' : 'FAILED'}`,
    );
    lines.push(...drift.map(problem => `  ${problem}`));
    return compiled.ok && usesOk && unrefused.length === 0 && drift.length === 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const lines: string[] = [];
  let ok = false;
  try {
    ensureTools(lines);
    const android = checkAndroid(lines);
    const ios = checkIos(lines);
    ok = android && ios;
  } catch (error) {
    lines.push(`FAILED: ${(error as Error).message}`);
  }
  console.log([...lines, ok ? 'RESULT: OK' : 'RESULT: FAILED'].join('\n'));
  process.exitCode = ok ? 0 : 1;
}
