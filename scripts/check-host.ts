/**
 * Checks the native host kit in host/ without a phone SDK:
 *
 * - Android: compiles the kit (host/android/src/main/java and the examples) with Kotlin 2.1.20,
 *   React Native 0.86.3's, against React Native's own sources in node_modules (ReactAndroid's
 *   `.kt` files that the kit uses and that their declarations name, its `.java` files read as
 *   declarations, react-native-screens' fragment restoration), the generated
 *   NativeLumoraHostSpec.java, PackageList, the entry point and BuildConfig classes generated
 *   from the Gradle plugin's templates and the build files, and stand-ins of the Android SDK and
 *   AndroidX (scripts/host-check/android/platform). An error in a kit file fails, and so does
 *   one in a declaration of React Native's (kotlinBodies.ts); errors inside React Native's
 *   bodies, which reach the SDK, do not count. Broken copies of the kit are shown to be refused
 *   (androidMutations.ts). Then React Native's classes the kit runs on are compiled from
 *   node_modules too (kotlinc, javac; androidSources.ts) with small stand-ins for what would pull
 *   in the engine (scripts/host-check/android/engine), the kit against them as a module of its
 *   own, and the JVM tests run (scripts/host-check/android/test).
 * - iOS: compiles LumoraHost.mm with `clang -fsyntax-only -fobjc-arc` against the generated
 *   LumoraHostSpec.h, stand-ins for React Native's headers and the Objective-C interface of the
 *   kit's Swift classes (scripts/host-check/iosCompile.ts), and the React Native calls of the
 *   Swift files in Objective-C; shows that mutated copies of the kit fail that compile; checks
 *   that the header stand-ins still match React Native's headers.
 *
 * The Kotlin compiler is the npm package kotlin-compiler, pinned by scripts/host-check/kotlin's
 * lockfile and installed there on the first run; javac and java are the JDK's, clang++ Debian's.
 *
 *   tsx scripts/check-host.ts
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  classify,
  type Diagnostic,
  ensureKotlin,
  javac,
  kotlinc,
  kotlincErrors,
  kotlinLibraries,
  pinnedKotlin,
  run,
} from './host-check/androidCompile';
import { ANDROID_MUTATIONS, changesReactNative } from './host-check/androidMutations';
import {
  DECLARATION_SOURCES,
  DECLARATIONS_ONLY,
  RN_JAVA,
  RUN_JAVA_SOURCES,
  RUN_SOURCES,
} from './host-check/androidSources';
import { runCodegen } from './codegen';
import { writeGeneratedSources } from './host-check/generatedSources';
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
import { listFiles } from './standIns';

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const KIT = path.join(ROOT, 'host/android');
const CHECK = path.join(ROOT, 'scripts/host-check/android');
const PLATFORM = path.join(CHECK, 'platform');
const ENGINE = path.join(CHECK, 'engine');

const indent = (output: string) => output.split('\n').map(line => `  ${line}`);
const shown = (file: string) =>
  file.startsWith(NODE_MODULES) ? path.relative(NODE_MODULES, file) : path.relative(ROOT, file);
const describe = (errors: Diagnostic[]) =>
  errors.map(error => `  ${shown(error.file)}:${error.line}:${error.column}: ${error.message}`);

interface Inputs {
  scratch: string;
  codegen: string;
  generated: string;
  /** The generated BuildConfig classes, alone under `buildConfigRoot`. */
  buildConfigs: string[];
  buildConfigRoot: string;
}

/**
 * The kit with React Native's declarations: `replace` maps a file (kit or React Native) to the
 * broken copy a mutation wrote.
 */
async function compileDeclarations(
  inputs: Inputs,
  out: string,
  replace = new Map<string, string>(),
) {
  const kit = [
    ...listFiles(path.join(KIT, 'src'), /\.kt$/),
    ...listFiles(path.join(KIT, 'example'), /\.kt$/),
  ];
  const reactNative = DECLARATION_SOURCES.map(file => path.join(NODE_MODULES, file));
  const sources = [...kit, ...reactNative, ...listFiles(PLATFORM, /\.kt$/)].map(
    file => replace.get(file) ?? file,
  );
  const kitFiles = new Set(kit.map(file => replace.get(file) ?? file));
  const result = await kotlinc({
    sources,
    javaRoots: [path.join(NODE_MODULES, RN_JAVA), PLATFORM, inputs.codegen, inputs.generated],
    out,
    moduleName: 'lumora',
  });
  const errors = kotlincErrors(result.output);
  return { result, errors, classified: classify(errors.located, file => kitFiles.has(file)) };
}

async function checkDeclarations(inputs: Inputs, lines: string[]): Promise<boolean> {
  const { result, errors, classified } = await compileDeclarations(
    inputs,
    path.join(inputs.scratch, 'declarations'),
  );
  const ok =
    classified.kit.length === 0 &&
    classified.declarations.length === 0 &&
    errors.other.length === 0 &&
    (result.ok || classified.bodies > 0);
  lines.push(
    `android: the kit compiled with Kotlin ${pinnedKotlin()} against React Native's sources ${ok ? 'OK' : 'FAILED'} ` +
      `(${DECLARATION_SOURCES.length} .kt files of React Native's, ReactAndroid's .java as declarations; ` +
      `${classified.bodies} errors inside React Native's bodies, for want of the Android SDK, not counted)`,
  );
  if (classified.kit.length > 0) lines.push('  in the kit:', ...describe(classified.kit));
  if (classified.declarations.length > 0) {
    lines.push(
      "  in React Native's declarations (a type the kit sees is unresolved: add its stand-in or its source):",
      ...describe(classified.declarations),
    );
  }
  lines.push(...errors.other.map(line => `  ${line}`));
  return ok;
}

/** Every mutation applied at once; each must give its own error in its own file. */
async function checkMutations(inputs: Inputs, lines: string[]): Promise<boolean> {
  const replace = new Map<string, string>();
  const unchanged: string[] = [];
  for (const mutation of ANDROID_MUTATIONS) {
    const original = changesReactNative(mutation)
      ? path.join(NODE_MODULES, mutation.file)
      : path.join(KIT, mutation.file);
    const copy = replace.get(original) ?? path.join(inputs.scratch, 'broken', shown(original));
    const text = fs.existsSync(copy)
      ? fs.readFileSync(copy, 'utf8')
      : fs.readFileSync(original, 'utf8');
    if (!text.includes(mutation.from)) {
      unchanged.push(`${mutation.fault}: ${mutation.file} no longer has the text it changes`);
      continue;
    }
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.writeFileSync(copy, text.split(mutation.from).join(mutation.to));
    replace.set(original, copy);
  }
  const { classified } = await compileDeclarations(
    inputs,
    path.join(inputs.scratch, 'broken-classes'),
    replace,
  );
  const refused = [...classified.kit, ...classified.declarations];
  const problems = [...unchanged];
  for (const mutation of ANDROID_MUTATIONS) {
    const where = mutation.errorIn ?? mutation.file;
    const found = refused.some(
      error => shown(error.file).endsWith(where) && mutation.error.test(error.message),
    );
    if (!found) problems.push(`${mutation.fault}: not refused with ${mutation.error} in ${where}`);
  }
  const ok = problems.length === 0;
  lines.push(
    `android: ${ANDROID_MUTATIONS.length} broken copies of the kit ${ok ? 'are refused (OK)' : 'not all refused (FAILED)'}`,
  );
  lines.push(...problems.map(problem => `  ${problem}`));
  if (!ok) lines.push('  errors of that compile:', ...describe(refused));
  return ok;
}

/**
 * React Native's classes the JVM tests run, from node_modules, with the engine's stand-ins in
 * place of the classes whose bodies would pull it in; a module of their own ("ReactAndroid").
 */
async function compileReactNative(
  inputs: Inputs,
  out: string,
): Promise<{ ok: boolean; output: string }> {
  const engine = listFiles(ENGINE, /\.(kt|java)$/);
  const javaRoot = path.join(inputs.scratch, 'react-native-java');
  const java = RUN_JAVA_SOURCES.map(file => {
    const copy = path.join(javaRoot, path.relative(RN_JAVA, file));
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.copyFileSync(path.join(NODE_MODULES, file), copy);
    return copy;
  });
  const kotlin = [...DECLARATION_SOURCES, ...RUN_SOURCES]
    .filter(file => !DECLARATIONS_ONLY.includes(file))
    .filter(file => !engine.some(standIn => standIn.endsWith(path.relative(RN_JAVA, file))))
    .map(file => path.join(NODE_MODULES, file));
  const kotlinOut = await kotlinc({
    sources: [
      ...kotlin,
      ...listFiles(PLATFORM, /\.kt$/),
      ...engine.filter(file => file.endsWith('.kt')),
    ],
    javaRoots: [javaRoot, PLATFORM, ENGINE, inputs.buildConfigRoot],
    out,
    moduleName: 'ReactAndroid',
  });
  if (!kotlinOut.ok) return { ok: false, output: `kotlinc:\n${kotlinOut.output}` };
  const javaOut = await javac(
    [
      ...java,
      ...listFiles(PLATFORM, /\.java$/),
      ...engine.filter(file => file.endsWith('.java')),
      ...inputs.buildConfigs,
    ],
    [out],
    out,
  );
  if (!javaOut.ok) return { ok: false, output: `javac:\n${javaOut.output}` };
  return { ok: true, output: `${kotlin.length} .kt, ${java.length} .java` };
}

/** The kit (without the examples) and its JVM tests against those classes, then the tests. */
async function runJvmTests(inputs: Inputs, reactNative: string, lines: string[]): Promise<boolean> {
  const out = path.join(inputs.scratch, 'kit-classes');
  const tests = listFiles(path.join(CHECK, 'test'), /\.kt$/);
  const kotlinOut = await kotlinc({
    sources: [...listFiles(path.join(KIT, 'src'), /\.kt$/), ...tests],
    javaRoots: [inputs.codegen],
    classpath: [reactNative],
    out,
    moduleName: 'lumora',
  });
  const compiled =
    kotlinOut.ok && (await javac(listFiles(inputs.codegen, /\.java$/), [reactNative, out], out));
  if (!compiled || !compiled.ok) {
    lines.push('android: the kit and its JVM tests against those classes FAILED');
    lines.push(...indent((compiled || kotlinOut).output));
    return false;
  }
  let ok = true;
  for (const test of tests) {
    const mainClass = `${path.basename(test, '.kt')}Kt`;
    const result = await run('java', [
      `-Dlumora.manifest=${path.join(KIT, 'gradle/AndroidManifest.xml')}`,
      '-cp',
      [reactNative, out, ...kotlinLibraries()].join(path.delimiter),
      mainClass,
    ]);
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

/** `scratch` holds the module's codegen output in codegen/. */
async function checkAndroid(scratch: string, lines: string[]): Promise<boolean> {
  const generated = path.join(scratch, 'generated');
  const inputs: Inputs = {
    scratch,
    codegen: path.join(scratch, 'codegen/android/java'),
    generated,
    buildConfigRoot: path.join(scratch, 'build-config'),
    buildConfigs: writeGeneratedSources(NODE_MODULES, generated)
      .filter(file => file.endsWith('BuildConfig.java'))
      .map(file => {
        // The tests' classes take the BuildConfig classes only (PackageList would pull in
        // MainReactPackage, every core module).
        const copy = path.join(scratch, 'build-config', path.relative(generated, file));
        fs.mkdirSync(path.dirname(copy), { recursive: true });
        fs.copyFileSync(file, copy);
        return copy;
      }),
  };
  const reactNative = path.join(scratch, 'react-native-classes');
  const declarationLines: string[] = [];
  const mutationLines: string[] = [];
  const [declarations, mutations, compiled] = await Promise.all([
    checkDeclarations(inputs, declarationLines),
    checkMutations(inputs, mutationLines),
    compileReactNative(inputs, reactNative),
  ]);
  lines.push(...declarationLines, ...mutationLines);
  lines.push(
    `android: React Native's classes for the JVM tests, from node_modules ${compiled.ok ? `OK (${compiled.output}; stand-ins of the engine: ${listFiles(ENGINE, /\.(kt|java)$/).length})` : 'FAILED'}`,
  );
  if (!compiled.ok) lines.push(...indent(compiled.output));
  const tests = compiled.ok && (await runJvmTests(inputs, reactNative, lines));
  return declarations && mutations && tests;
}

/** `scratch` holds the module's codegen output in codegen/. */
function checkIos(scratch: string, lines: string[]): boolean {
  const sources = readIosSources(path.join(ROOT, 'host/ios'), path.join(scratch, 'codegen/ios'));

  const compiled = compileLumoraHost(sources, path.join(scratch, 'kit'));
  lines.push(`ios: clang -fsyntax-only -fobjc-arc LumoraHost.mm ${compiled.ok ? 'OK' : 'FAILED'}`);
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
      unrefused.push(`${mutation.fault}: fails otherwise than expected`, ...indent(result.output));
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
}

/** Installs Debian's clang when clang++ is missing (the JDK's javac and java must be there). */
function ensureClang(lines: string[]): void {
  const onPath = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
  for (const command of ['javac', 'java']) {
    if (!onPath(command))
      throw new Error(`${command} not found: the check needs a JDK (17 or later)`);
  }
  if (onPath('clang++')) return;
  lines.push('missing: apt-get install -y clang');
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', 'clang'],
  ]) {
    const [command, ...rest] = [...asRoot, ...args];
    const result = spawnSync(command, rest, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${result.stderr}`);
  }
}

async function main(): Promise<void> {
  const lines: string[] = [];
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-host-'));
  let ok = false;
  try {
    ensureClang(lines);
    const installed = ensureKotlin();
    if (installed) lines.push(installed);
    const codegen = runCodegen(ROOT, path.join(scratch, 'codegen'));
    if (codegen.ok) {
      const android = await checkAndroid(scratch, lines);
      ok = checkIos(scratch, lines) && android;
    } else lines.push('codegen FAILED', ...codegen.lines.map(line => `  ${line}`));
  } catch (error) {
    lines.push(`FAILED: ${(error as Error).message}`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log([...lines, ok ? 'RESULT: OK' : 'RESULT: FAILED'].join('\n'));
  process.exitCode = ok ? 0 : 1;
}

if (require.main === module) void main();
