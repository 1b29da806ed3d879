/**
 * Runs React Native's codegen on the module's TurboModule specs for Android and iOS into
 * build/codegen/<platform>/, the way the host app's Gradle plugin and CocoaPods would, and
 * checks that every method and event of the TurboModule spec made it into the Java and
 * Objective-C++ code, and that the Android output has what React Native's default `OnLoad.cpp`
 * includes and calls.
 *
 *   tsx scripts/codegen.ts
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

/** The `codegenConfig` of package.json, as far as the module uses it. */
interface CodegenConfig {
  name: string;
  type: 'modules' | 'components' | 'all';
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

/** The part of a codegen schema these checks read. */
export interface CodegenSchema {
  modules: Record<
    string,
    {
      type: string;
      moduleName?: string;
      spec?: { methods?: Array<{ name: string }>; eventEmitters?: Array<{ name: string }> };
    }
  >;
}

/** The TurboModules the host app must register, by the name the module looks them up with. */
const EXPECTED_MODULES: readonly string[] = ['LumoraHost'];

/** Reads and checks `codegenConfig` from a package.json text. */
export function readCodegenConfig(packageJsonText: string): CodegenConfig {
  const config = (JSON.parse(packageJsonText) as { codegenConfig?: Partial<CodegenConfig> })
    .codegenConfig;
  if (!config) throw new Error('package.json has no "codegenConfig"');
  const { name, type, jsSrcsDir, android } = config;
  if (typeof name !== 'string' || name === '') throw new Error('codegenConfig.name is not set');
  if (type !== 'modules' && type !== 'components' && type !== 'all') {
    throw new Error(
      `codegenConfig.type must be "modules", "components" or "all", got ${JSON.stringify(type)}`,
    );
  }
  if (typeof jsSrcsDir !== 'string' || jsSrcsDir === '')
    throw new Error('codegenConfig.jsSrcsDir is not set');
  const javaPackageName = android?.javaPackageName;
  if (
    typeof javaPackageName !== 'string' ||
    !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(javaPackageName)
  ) {
    throw new Error(
      `codegenConfig.android.javaPackageName is not a Java package name: ${JSON.stringify(javaPackageName)}`,
    );
  }
  return { name, type, jsSrcsDir, android: { javaPackageName } };
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Every problem with the codegen output of one platform; `files` maps paths relative to the
 * platform's output folder to their text. An empty list means it passed.
 */
export function checkCodegenOutput(
  platform: 'android' | 'ios',
  config: CodegenConfig,
  schema: CodegenSchema,
  files: ReadonlyMap<string, string>,
): string[] {
  const problems: string[] = [];
  const modules = Object.entries(schema.modules).filter(
    ([, module]) => module.type === 'NativeModule',
  );
  for (const expected of EXPECTED_MODULES) {
    if (!modules.some(([, module]) => module.moduleName === expected)) {
      problems.push(`no TurboModule spec registers "${expected}"`);
    }
  }
  const lib = config.name;
  const components = `jni/react/renderer/components/${lib}`;
  const required =
    platform === 'android'
      ? [
          `jni/${lib}.h`,
          `jni/${lib}-generated.cpp`,
          'jni/CMakeLists.txt',
          `${components}/ComponentDescriptors.h`,
          `${components}/ComponentDescriptors.cpp`,
        ]
      : [`${lib}/${lib}.h`, `${lib}/${lib}-generated.mm`, `${lib}JSI.h`];
  for (const file of required)
    if (!files.has(file)) problems.push(`${platform}: ${file} was not generated`);
  if (platform === 'android') {
    // ReactNative-application.cmake builds the app's codegen library into the default
    // OnLoad.cpp, which then includes and calls these names derived from the library name.
    const expectations: Array<[file: string, text: string, what: string]> = [
      [
        `${components}/ComponentDescriptors.h`,
        `void ${lib}_registerComponentDescriptorsFromCodegen(`,
        `${lib}_registerComponentDescriptorsFromCodegen`,
      ],
      [`jni/${lib}.h`, `${lib}_ModuleProvider(`, `${lib}_ModuleProvider`],
      ['jni/CMakeLists.txt', `react_codegen_${lib}\n`, `the library react_codegen_${lib}`],
    ];
    for (const [file, text, what] of expectations) {
      const content = files.get(file);
      if (content !== undefined && !content.includes(text)) {
        problems.push(`android: ${file} lacks ${what}`);
      }
    }
  }

  const javaDir = `java/${config.android.javaPackageName.replace(/\./g, '/')}`;
  const header = files.get(`${lib}/${lib}.h`) ?? '';
  for (const [specName, module] of modules) {
    const methods = module.spec?.methods?.map(method => method.name) ?? [];
    const events = module.spec?.eventEmitters?.map(event => event.name) ?? [];
    const capitalised = (name: string) => name[0].toUpperCase() + name.slice(1);
    if (platform === 'android') {
      const javaFile = `${javaDir}/${specName}Spec.java`;
      const java = files.get(javaFile);
      if (java === undefined) {
        problems.push(`android: ${javaFile} was not generated`);
        continue;
      }
      if (!java.includes(`NAME = "${module.moduleName}"`)) {
        problems.push(`android: ${javaFile} does not register as "${module.moduleName}"`);
      }
      for (const method of methods) {
        if (!new RegExp(`abstract [^;(]*\\b${escape(method)}\\(`).test(java)) {
          problems.push(`android: ${javaFile} lacks the method ${method}`);
        }
      }
      for (const event of events) {
        if (!java.includes(`emit${capitalised(event)}(`))
          problems.push(`android: ${javaFile} lacks the event ${event}`);
      }
    } else {
      if (!header.includes(`@protocol ${specName}Spec `)) {
        problems.push(`ios: ${lib}/${lib}.h lacks the protocol ${specName}Spec`);
        continue;
      }
      for (const method of methods) {
        if (!new RegExp(`^- \\([^)]*\\)${escape(method)}[:;\\s]`, 'm').test(header)) {
          problems.push(`ios: ${lib}/${lib}.h lacks the method ${method}`);
        }
      }
      for (const event of events) {
        if (!header.includes(`emit${capitalised(event)}:`))
          problems.push(`ios: ${lib}/${lib}.h lacks the event ${event}`);
      }
    }
  }
  return problems;
}

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory()
      ? listFiles(full, base)
      : [path.relative(base, full).split(path.sep).join('/')];
  });
}

function node(what: string, script: string, args: string[], root: string): void {
  const result = spawnSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    throw new Error(
      `${what} failed (${result.error?.message ?? `exit code ${result.status}`}):\n${result.stdout}${result.stderr}`,
    );
  }
}

const TOOLS_ROOT = path.resolve(__dirname, '..');

/**
 * The library type each host build tool generates: the Gradle plugin's codegen task passes no
 * `--libraryType`, so Android gets "all" (the component registration the default `OnLoad.cpp`
 * calls, even for a modules-only library); CocoaPods passes `codegenConfig.type`.
 */
function libraryType(platform: 'android' | 'ios', config: CodegenConfig): string {
  return platform === 'android' ? 'all' : config.type;
}

/**
 * Generates and checks both platforms' code for the project at `root` into
 * `outRoot`/<platform>; `lines` is a plain summary.
 */
export function runCodegen(
  root: string,
  outRoot = path.join(root, 'build', 'codegen'),
): { ok: boolean; lines: string[] } {
  const lines: string[] = [];
  let ok = true;
  try {
    const config = readCodegenConfig(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const combine = require.resolve(
      '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
      { paths: [TOOLS_ROOT] },
    );
    const generate = require.resolve('react-native/scripts/generate-specs-cli.js', {
      paths: [TOOLS_ROOT],
    });
    fs.rmSync(outRoot, { recursive: true, force: true });
    for (const platform of ['android', 'ios'] as const) {
      const out = path.join(outRoot, platform);
      fs.mkdirSync(out, { recursive: true });
      const schemaFile = path.join(out, 'schema.json');
      try {
        // The schema of this platform's spec files (a NativeX.ios.ts would count for iOS only).
        node(
          'Schema',
          combine,
          ['--platform', platform, schemaFile, path.join(root, config.jsSrcsDir)],
          root,
        );
        // prettier-ignore
        node('Code generation', generate, [
          '--platform', platform, '--schemaPath', schemaFile, '--outputDir', out,
          '--libraryName', config.name, '--javaPackageName', config.android.javaPackageName,
          '--libraryType', libraryType(platform, config),
        ], root);
        const schema = JSON.parse(fs.readFileSync(schemaFile, 'utf8')) as CodegenSchema;
        const names = listFiles(out).filter(file => file !== 'schema.json');
        const files = new Map(
          names.map(file => [file, fs.readFileSync(path.join(out, file), 'utf8')]),
        );
        const problems = checkCodegenOutput(platform, config, schema, files);
        ok &&= problems.length === 0;
        const modules = Object.values(schema.modules).map(module => module.moduleName);
        lines.push(
          `codegen ${platform}: ${problems.length === 0 ? 'OK' : 'FAILED'} (${modules.join(', ') || 'no modules'}) -> ${path.relative(root, out)}`,
          ...names.sort().map(file => `  ${file}`),
          ...problems.map(problem => `  problem: ${problem}`),
        );
      } catch (error) {
        ok = false;
        lines.push(
          `codegen ${platform}: FAILED`,
          `  ${(error as Error).message.trim().replace(/\n/g, '\n  ')}`,
        );
      }
    }
  } catch (error) {
    ok = false;
    lines.push(`codegen: FAILED: ${(error as Error).message}`);
  }
  return { ok, lines };
}

if (require.main === module) {
  const result = runCodegen(path.resolve(__dirname, '..'));
  console.log([...result.lines, result.ok ? 'RESULT: OK' : 'RESULT: FAILED'].join('\n'));
  process.exitCode = result.ok ? 0 : 1;
}
