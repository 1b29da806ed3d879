/**
 * Checks the native host kit in host/ without a phone SDK:
 *
 * - Android: compiles the host module, its package, the activity and the Application example
 *   with Debian's kotlinc and javac against the generated NativeLumoraHostSpec.java and the
 *   stand-ins in scripts/host-check/android (installing `kotlin` with apt-get when kotlinc is
 *   missing), runs the JVM test of the module's message bookkeeping (HostMessages), and shows
 *   that the same compile fails for an override with the wrong return type;
 *   checks that the stand-ins still match the React Native sources they copy.
 * - iOS: checks that every selector LumoraHost.mm implements or sends is declared in the
 *   generated header, React Native's headers or the Swift bridge's `@objc` names.
 *
 *   tsx scripts/check-host.ts
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { runCodegen } from './codegen';
import { checkIosHost } from './objcSelectors';
import { checkStandIns } from './standIns';

const ROOT = path.resolve(__dirname, '..');
const STAND_INS = path.join(ROOT, 'scripts/host-check/android');
const KIT = path.join(ROOT, 'host/android');

function listFiles(dir: string, extension: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, extension);
    return full.endsWith(extension) ? [full] : [];
  });
}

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

/** Installs Debian's kotlin (kotlinc, with a JDK) when kotlinc is missing. */
function ensureKotlin(lines: string[]): void {
  if (onPath('kotlinc') && onPath('javac')) return;
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  lines.push('kotlinc or javac missing: apt-get install -y kotlin');
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', 'kotlin'],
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
  const java = javaRoots.flatMap(dir => listFiles(dir, '.java'));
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

/** Runs the JVM test of HostMessages, the module's message bookkeeping (no stand-ins needed). */
function runMessageTest(kit: string[], out: string, lines: string[]): boolean {
  const messages = kit.filter(file => file.endsWith('HostMessages.kt'));
  const test = path.join(STAND_INS, 'test', 'HostMessagesTest.kt');
  const stdlib = kotlinStdlib();
  const compiled = kotlinc([...messages, test], out, stdlib);
  const result = compiled.ok
    ? run('java', ['-cp', `${out}${path.delimiter}${stdlib}`, 'HostMessagesTestKt'])
    : compiled;
  const passed = result.output.split('\n').filter(line => line.startsWith('ok - ')).length;
  lines.push(`android: HostMessages on the JVM ${result.ok ? `OK (${passed} checks)` : 'FAILED'}`);
  if (!result.ok) lines.push(...result.output.split('\n').map(line => `  ${line}`));
  return result.ok;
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
    const kit = listFiles(KIT, '.kt');
    const standIns = ['react-native', 'platform'].flatMap(dir =>
      listFiles(path.join(STAND_INS, dir), '.kt'),
    );
    ensureKotlin(lines);
    const compiled = compileAndroid(
      [...kit, ...standIns],
      javaRoots,
      path.join(scratch, 'classes'),
    );
    lines.push(
      `android: kotlinc + javac ${compiled.ok ? 'OK' : 'FAILED'} (${kit.map(file => path.relative(ROOT, file)).join(', ')})`,
    );
    if (!compiled.ok) lines.push(...compiled.output.split('\n').map(line => `  ${line}`));

    const messages = compiled.ok && runMessageTest(kit, path.join(scratch, 'test-classes'), lines);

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
    return compiled.ok && messages && control && drift.length === 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function checkIos(lines: string[]): boolean {
  const problems = checkIosHost(ROOT);
  lines.push(
    `ios: selectors of LumoraHost.mm and LumoraHostBridge.swift ${problems.length === 0 ? 'OK' : 'FAILED'}`,
  );
  lines.push(...problems.map(problem => `  ${problem}`));
  return problems.length === 0;
}

if (require.main === module) {
  const lines: string[] = [];
  let ok = false;
  try {
    const android = checkAndroid(lines);
    const ios = checkIos(lines);
    ok = android && ios;
  } catch (error) {
    lines.push(`FAILED: ${(error as Error).message}`);
  }
  console.log([...lines, ok ? 'RESULT: OK' : 'RESULT: FAILED'].join('\n'));
  process.exitCode = ok ? 0 : 1;
}
