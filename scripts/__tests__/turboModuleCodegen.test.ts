/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { checkCodegenOutput, readCodegenConfig, runCodegen, type CodegenSchema } from '../codegen';

/**
 * Two levels up from scripts/__tests__ is the real project, so the tests that use it read the
 * project's own package.json and its installed react-native, not a fixture.
 */
const root = path.resolve(__dirname, '../..');
let scratch: string;

// Each test gets a new folder, because several of them write to the same "out" name below it and
// must not find files left by an earlier run.
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-codegen-'));
});
afterEach(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** A throw-away project with one spec file, to run codegen on. */
function project(spec: string): string {
  // The project sits beside "out" within scratch, so the clean-up after each test removes both.
  const dir = path.join(scratch, 'project');
  fs.mkdirSync(path.join(dir, 'src'), { recursive: true });
  // These settings match the real package.json except for jsSrcsDir, which has to name the folder
  // created just above, where the spec is written.
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      codegenConfig: {
        name: 'LumoraHostSpec',
        type: 'modules',
        jsSrcsDir: 'src',
        android: { javaPackageName: 'com.lumora.cancellation' },
      },
    }),
  );
  // React Native's codegen finds module specs by the "Native" file name prefix, so this name has
  // to keep it.
  fs.writeFileSync(path.join(dir, 'src', 'NativeLumoraHost.ts'), spec);
  return dir;
}

/**
 * The body goes in verbatim, so callers supply their own indentation and semicolons. A different
 * name changes only the string passed to the registry; the interface and the file name stay as
 * they are.
 */
const specFile = (body: string, name = 'LumoraHost') => `
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';
export interface Spec extends TurboModule {
${body}
}
export default TurboModuleRegistry.get<Spec>('${name}');
`;

describe('codegen of the host TurboModule spec', () => {
  it("generates the module's spec for Android and iOS with every method and event", () => {
    const result = runCodegen(root, path.join(scratch, 'out'));
    // Comparing the filtered lines before looking at the ok flag makes a failure show the reported
    // problems in the diff, not just true against false.
    expect(
      result.lines.filter(line => line.includes('problem') || line.includes('FAILED')),
    ).toEqual([]);
    expect(result.ok).toBe(true);
    // The folders follow javaPackageName, with each dot turned into a separator:
    // com.lumora.cancellation becomes com/lumora/cancellation.
    const java = fs.readFileSync(
      path.join(scratch, 'out/android/java/com/lumora/cancellation/NativeLumoraHostSpec.java'),
      'utf8',
    );
    expect(java).toContain('public static final String NAME = "LumoraHost";');
    expect(
      fs.readFileSync(path.join(scratch, 'out/ios/LumoraHostSpec/LumoraHostSpec.h'), 'utf8'),
    ).toContain('@protocol NativeLumoraHostSpec <RCTBridgeModule, RCTTurboModule>');
  });

  it("gives Android, for a modules-only codegenConfig, what React Native's default OnLoad.cpp includes and calls", () => {
    const config = readCodegenConfig(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(config.type).toBe('modules');
    expect(runCodegen(root, path.join(scratch, 'out')).ok).toBe(true);
    // ReactNative-application.cmake turns the codegen target react_codegen_<lib> into these
    // three names for OnLoad.cpp.
    const cmake = fs.readFileSync(
      path.join(
        root,
        'node_modules/react-native/ReactAndroid/cmake-utils/ReactNative-application.cmake',
      ),
      'utf8',
    );
    // The single quotes matter here and in the next two checks: ${APP_CODEGEN_HEADER} is CMake
    // text to be found literally, not a template to fill in. These checks pin the naming pattern
    // of the installed React Native, so an upgrade that changes it fails here.
    expect(cmake).toContain(
      '-DREACT_NATIVE_APP_COMPONENT_DESCRIPTORS_HEADER="react/renderer/components/${APP_CODEGEN_HEADER}/ComponentDescriptors.h"',
    );
    expect(cmake).toContain(
      '-DREACT_NATIVE_APP_COMPONENT_REGISTRATION=${APP_CODEGEN_HEADER}_registerComponentDescriptorsFromCodegen',
    );
    expect(cmake).toContain(
      '-DREACT_NATIVE_APP_MODULE_PROVIDER=${APP_CODEGEN_HEADER}_ModuleProvider',
    );
    const jni = path.join(scratch, 'out/android/jni');
    // This is the CMake pattern with the library name filled in: ${APP_CODEGEN_HEADER} becomes
    // LumoraHostSpec, both in the header's folder and as the function's prefix.
    expect(
      fs.readFileSync(
        path.join(jni, 'react/renderer/components/LumoraHostSpec/ComponentDescriptors.h'),
        'utf8',
      ),
    ).toMatch(/void LumoraHostSpec_registerComponentDescriptorsFromCodegen\(/);
    expect(fs.readFileSync(path.join(jni, 'LumoraHostSpec.h'), 'utf8')).toMatch(
      /std::shared_ptr<TurboModule> LumoraHostSpec_ModuleProvider\(/,
    );
    // The \s* allows the target name to stand on the line after the bracket, and \b rejects a
    // longer name such as react_codegen_LumoraHostSpecs.
    expect(fs.readFileSync(path.join(jni, 'CMakeLists.txt'), 'utf8')).toMatch(
      /add_library\(\s*react_codegen_LumoraHostSpec\b/,
    );
    // CocoaPods generates codegenConfig.type, so iOS gets no component code.
    expect(fs.existsSync(path.join(scratch, 'out/ios/LumoraHostSpec/ComponentDescriptors.h'))).toBe(
      false,
    );
  });

  it('fails on a spec type the native code cannot carry', () => {
    const result = runCodegen(
      project(specFile('  send(value: string | number): void;')),
      path.join(scratch, 'out'),
    );
    expect(result.ok).toBe(false);
    // The lines are joined first and matched with [\s\S]*, which crosses line breaks, so the word
    // "union" may come on a later line than FAILED.
    expect(result.lines.join('\n')).toMatch(/codegen android: FAILED[\s\S]*union/i);
  });

  it('fails when no spec registers the name the module looks up', () => {
    // The spec itself is well formed and keeps its usual file name; only the registered name
    // differs, so the failure comes from the name lookup.
    const result = runCodegen(
      project(specFile('  closeScreen(): void;', 'OtherHost')),
      path.join(scratch, 'out'),
    );
    expect(result.ok).toBe(false);
    // On an array toContain compares whole elements, so the two leading spaces and the full
    // wording must match exactly.
    expect(result.lines).toContain('  problem: no TurboModule spec registers "LumoraHost"');
  });
});

describe('checkCodegenOutput', () => {
  // A describe body runs while Jest collects the tests, before any beforeEach, so nothing at this
  // level may use scratch. The case table below also calls these helpers at that time, so they
  // must be defined above it.
  const config = readCodegenConfig(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const schema: CodegenSchema = {
    modules: {
      NativeLumoraHost: {
        type: 'NativeModule',
        moduleName: 'LumoraHost',
        spec: {
          methods: [{ name: 'closeScreen' }, { name: 'replyMessage' }],
          eventEmitters: [{ name: 'onHostMessage' }],
        },
      },
    },
  };
  // Each name that a case below swaps out occurs once here, which matters because replace with a
  // string changes only the first match. The event onHostMessage appears as emitOnHostMessage, in
  // this text and in the iOS header.
  const java = [
    'public static final String NAME = "LumoraHost";',
    'protected final void emitOnHostMessage(ReadableMap value) {',
    'public abstract void closeScreen();',
    'public abstract void replyMessage(double id, @Nullable String reply);',
  ].join('\n');
  const header = [
    '@protocol NativeLumoraHostSpec <RCTBridgeModule, RCTTurboModule>',
    '- (void)closeScreen;',
    '- (void)replyMessage:(NSInteger)id',
    '- (void)emitOnHostMessage:(NSDictionary *)value;',
  ].join('\n');
  const descriptors = 'jni/react/renderer/components/LumoraHostSpec/ComponentDescriptors';
  // Entries in replace are spread last, so they override the default file of the same path. Keys
  // are relative to the platform's output folder.
  const android = (javaText: string, replace: Record<string, string> = {}) =>
    new Map(
      Object.entries({
        'java/com/lumora/cancellation/NativeLumoraHostSpec.java': javaText,
        'jni/LumoraHostSpec.h':
          'std::shared_ptr<TurboModule> LumoraHostSpec_ModuleProvider(const std::string &moduleName);',
        'jni/LumoraHostSpec-generated.cpp': '',
        'jni/CMakeLists.txt': 'add_library(\n  react_codegen_LumoraHostSpec\n  OBJECT\n)',
        [`${descriptors}.h`]:
          'void LumoraHostSpec_registerComponentDescriptorsFromCodegen(\n  std::shared_ptr<const ComponentDescriptorProviderRegistry> registry);',
        [`${descriptors}.cpp`]: '',
        ...replace,
      }),
    );
  const ios = (headerText: string) =>
    new Map([
      ['LumoraHostSpec/LumoraHostSpec.h', headerText],
      ['LumoraHostSpec/LumoraHostSpec-generated.mm', ''],
      ['LumoraHostSpecJSI.h', ''],
    ]);

  it('passes complete output', () => {
    // This is the baseline for the cases below: each starts from this complete output and breaks
    // one thing, so a problem reported here would also turn up in those lists.
    expect(checkCodegenOutput('android', config, schema, android(java))).toEqual([]);
    expect(checkCodegenOutput('ios', config, schema, ios(header))).toEqual([]);
  });

  // The const assertion keeps the platform as the literal 'android' or 'ios' and each row as a
  // tuple; without it the platform would widen to string.
  it.each([
    [
      'android',
      android(java.replace('replyMessage', 'reply')),
      'android: java/com/lumora/cancellation/NativeLumoraHostSpec.java lacks the method replyMessage',
    ],
    [
      'android',
      android(java.replace('emitOnHostMessage', 'emit')),
      'android: java/com/lumora/cancellation/NativeLumoraHostSpec.java lacks the event onHostMessage',
    ],
    [
      'android',
      android(java.replace('"LumoraHost"', '"Host"')),
      'android: java/com/lumora/cancellation/NativeLumoraHostSpec.java does not register as "LumoraHost"',
    ],
    [
      'android',
      new Map([...android(java)].filter(([file]) => !file.endsWith('-generated.cpp'))),
      'android: jni/LumoraHostSpec-generated.cpp was not generated',
    ],
    [
      'android',
      new Map([...android(java)].filter(([file]) => !file.endsWith('ComponentDescriptors.h'))),
      'android: jni/react/renderer/components/LumoraHostSpec/ComponentDescriptors.h was not generated',
    ],
    [
      'android',
      android(java, { [`${descriptors}.h`]: '// modules only' }),
      'android: jni/react/renderer/components/LumoraHostSpec/ComponentDescriptors.h lacks LumoraHostSpec_registerComponentDescriptorsFromCodegen',
    ],
    [
      'android',
      android(java, { 'jni/LumoraHostSpec.h': '' }),
      'android: jni/LumoraHostSpec.h lacks LumoraHostSpec_ModuleProvider',
    ],
    [
      'android',
      android(java, { 'jni/CMakeLists.txt': 'add_library(react_codegen_OtherSpec OBJECT)' }),
      'android: jni/CMakeLists.txt lacks the library react_codegen_LumoraHostSpec',
    ],
    [
      'ios',
      ios(header.replace('- (void)closeScreen;', '')),
      'ios: LumoraHostSpec/LumoraHostSpec.h lacks the method closeScreen',
    ],
    [
      'ios',
      ios(header.replace('emitOnHostMessage', 'emit')),
      'ios: LumoraHostSpec/LumoraHostSpec.h lacks the event onHostMessage',
    ],
    [
      'ios',
      new Map([...ios(header)].filter(([file]) => !file.endsWith('JSI.h'))),
      'ios: LumoraHostSpecJSI.h was not generated',
    ],
  ] as const)('reports missing %s output: %#', (platform, files, problem) => {
    // Comparing with a one-item list also proves that no follow-on problem is reported: a missing
    // ComponentDescriptors.h gives "was not generated" but no second entry about the function it
    // lacks.
    expect(checkCodegenOutput(platform, config, schema, files)).toEqual([problem]);
  });
});

describe('readCodegenConfig', () => {
  it('reads the codegen settings of package.json', () => {
    // The settings are spelled out in full, so changing codegenConfig means updating this test,
    // and the paths and names above that are built from LumoraHostSpec.
    expect(readCodegenConfig(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))).toEqual({
      name: 'LumoraHostSpec',
      type: 'modules',
      jsSrcsDir: 'src/platform',
      android: { javaPackageName: 'com.lumora.cancellation' },
    });
  });

  // Apart from the empty object, each case has one bad setting and valid values elsewhere, so the
  // message can only be about that one: 'module' lacks the final s, and 'Lumora' stands where the
  // others have 'a.b'.
  it.each([
    [{}, 'no "codegenConfig"'],
    [
      { codegenConfig: { type: 'modules', jsSrcsDir: 'src', android: { javaPackageName: 'a.b' } } },
      'name is not set',
    ],
    [
      {
        codegenConfig: {
          name: 'X',
          type: 'module',
          jsSrcsDir: 'src',
          android: { javaPackageName: 'a.b' },
        },
      },
      'type must be',
    ],
    [
      {
        codegenConfig: {
          name: 'X',
          type: 'modules',
          jsSrcsDir: 'src',
          android: { javaPackageName: 'Lumora' },
        },
      },
      'not a Java package name',
    ],
  ])('refuses %j', (pkg, message) => {
    // A string given to toThrow matches any part of the message, so the table holds only the
    // telling fragment of each.
    expect(() => readCodegenConfig(JSON.stringify(pkg))).toThrow(message);
  });
});
