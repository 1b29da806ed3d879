/**
 * Compiles the iOS kit's Objective-C++ without Xcode: `clang -fsyntax-only -fobjc-arc` of
 * host/ios/LumoraHost.mm against the codegen's LumoraHostSpec.h, stand-ins for React Native's
 * headers (ios/react-native, each checked against the file it copies) and for the few
 * Foundation and UIKit declarations involved (ios/platform), and the Objective-C interface the
 * app's "-Swift.h" gives the kit's Swift classes (swiftHeader.ts). Under ARC a message no
 * visible interface declares is an error, so a selector the module sends or implements that the
 * generated spec, React Native or the Swift bridge does not declare fails the compile.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { swiftHeader } from './swiftHeader';

const HERE = __dirname;
export const IOS_STAND_INS = path.join(HERE, 'ios', 'react-native');
export const IOS_PLATFORM = path.join(HERE, 'ios', 'platform');

/** The name the kit's LumoraHost.mm imports the app's generated Swift header by. */
const SWIFT_HEADER = 'HostApp-Swift.h';

interface CompileResult {
  ok: boolean;
  output: string;
}

/** What the compile reads: the kit's texts and the codegen's iOS output folder. */
interface IosSources {
  mm: string;
  swift: ReadonlyMap<string, string>;
  /** The folder holding LumoraHostSpec/LumoraHostSpec.h. */
  codegenDir: string;
}

function listHeaders(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listHeaders(full);
    return full.endsWith('.h') ? [full] : [];
  });
}

/** Every Objective-C class the compile's headers declare (what a Swift class may derive from). */
export function objcClasses(dirs: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const file of dirs.flatMap(listHeaders)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/^@interface (\w+)\b(?!\s*\()/gm)) {
      names.add(match[1]);
    }
  }
  return names;
}

/** `clang++` on one Objective-C++ file; `extraFlags` before the file. */
function clang(file: string, includeDirs: readonly string[], extraFlags: string[] = []) {
  const result = spawnSync(
    'clang++',
    [
      '-x',
      'objective-c++',
      '-std=c++20',
      '-fsyntax-only',
      '-fobjc-arc',
      '-fblocks',
      // The iOS runtime (ARC, weak references) for syntax and semantics; no SDK is read.
      '-fobjc-runtime=ios-15.1',
      '-Werror',
      '-Wno-nullability-completeness',
      ...includeDirs.flatMap(dir => ['-I', dir]),
      ...extraFlags,
      file,
    ],
    { encoding: 'utf8' },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  return { ok: !result.error && result.status === 0, output: result.error?.message ?? output };
}

/** Compiles `sources.mm` as the app target would, in the folder `scratch`. */
export function compileLumoraHost(sources: IosSources, scratch: string): CompileResult {
  fs.mkdirSync(scratch, { recursive: true });
  const includeDirs = [IOS_PLATFORM, IOS_STAND_INS, sources.codegenDir, scratch];
  const classes = objcClasses([IOS_PLATFORM, IOS_STAND_INS, sources.codegenDir]);
  let header: string;
  try {
    header = swiftHeader(sources.swift, classes);
  } catch (error) {
    return { ok: false, output: (error as Error).message };
  }
  fs.writeFileSync(path.join(scratch, SWIFT_HEADER), header);
  const file = path.join(scratch, 'LumoraHost.mm');
  fs.writeFileSync(file, sources.mm);
  return clang(file, includeDirs);
}

/**
 * React Native APIs the Swift files call: the Swift spelling (which must be in the file) and
 * the same call in Objective-C, which must compile against React Native's headers.
 */
const SWIFT_USES: ReadonlyArray<{ file: string; swift: string; objc: string }> = [
  {
    file: 'LumoraReactNative.swift',
    swift: 'RCTReactNativeFactory(delegate: delegate)',
    objc: '[[RCTReactNativeFactory alloc] initWithDelegate:delegate]',
  },
  {
    file: 'LumoraReactNative.swift',
    swift:
      'factory.rootViewFactory.view(\n      withModuleName: "LumoraCancellation",\n      initialProperties:',
    objc: '[factory.rootViewFactory viewWithModuleName:@"LumoraCancellation" initialProperties:nil]',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'delegate.dependencyProvider = RCTAppDependencyProvider()',
    objc: 'delegate.dependencyProvider = provider',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'override func sourceURL(for bridge: RCTBridge) -> URL?',
    objc: '[delegate sourceURLForBridge:bridge]',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'override func bundleURL() -> URL?',
    objc: '[delegate bundleURL]',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")',
    objc: '[[RCTBundleURLProvider sharedSettings] jsBundleURLForBundleRoot:@"index"]',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'RCTSetFatalHandler { error in',
    objc: 'RCTSetFatalHandler(^(NSError *error) {\n  })',
  },
];

/** Every SWIFT_USES entry whose Swift spelling is no longer in its file. */
export function missingSwiftUses(swift: ReadonlyMap<string, string>): string[] {
  return SWIFT_USES.filter(use => !(swift.get(use.file) ?? '').includes(use.swift)).map(
    use => `${use.file} no longer uses ${JSON.stringify(use.swift)}`,
  );
}

/** Compiles the Objective-C side of SWIFT_USES against the stand-ins, in `scratch`. */
export function compileSwiftUses(scratch: string): CompileResult {
  fs.mkdirSync(scratch, { recursive: true });
  const file = path.join(scratch, 'SwiftUses.mm');
  fs.writeFileSync(
    file,
    [
      '#import <React/RCTAssert.h>',
      '#import <React/RCTBundleURLProvider.h>',
      '#import <React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>',
      '',
      'void lumoraSwiftUses(RCTDefaultReactNativeFactoryDelegate *delegate,',
      '    RCTReactNativeFactory *factory, RCTBridge *bridge, id<RCTDependencyProvider> provider)',
      '{',
      ...SWIFT_USES.map(use => `  (void)(${use.objc});`),
      '}',
      '',
    ].join('\n'),
  );
  // sourceURLForBridge: is deprecated in React Native 0.86, and still required of the delegate.
  return clang(file, [IOS_PLATFORM, IOS_STAND_INS], ['-Wno-deprecated-declarations']);
}

/**
 * Faults the compile must refuse, each a change to one kit file and a part of clang's message:
 * if a mutated copy compiles, the check above would not catch that fault either.
 */
export const IOS_MUTATIONS: ReadonlyArray<{
  fault: string;
  file: string;
  from: string;
  to: string;
  error: RegExp;
}> = [
  {
    fault: 'a Swift method renamed',
    file: 'LumoraHostBridge.swift',
    from: 'func replyMessage(_ id: Int, reply:',
    to: 'func replyMessage(_ id: Int, answer:',
    error:
      /no visible @interface for 'LumoraHostBridge' declares the selector 'replyMessage:reply:'/,
  },
  {
    fault: 'a Swift method no longer @objc',
    file: 'LumoraHostBridge.swift',
    from: '@objc public func closeScreen()',
    to: 'public func closeScreen()',
    error: /no visible @interface for 'LumoraHostBridge' declares the selector 'closeScreen'/,
  },
  {
    fault: 'the shared bridge not exported',
    file: 'LumoraHostBridge.swift',
    from: '@objc public static let shared',
    to: 'public static let shared',
    error: /property 'shared' not found on object of type 'LumoraHostBridge'/,
  },
  {
    fault: 'a Swift parameter of another type',
    file: 'LumoraHostBridge.swift',
    from: 'func replyMessage(_ id: Int, reply: String?)',
    to: 'func replyMessage(_ id: Int, reply: Int)',
    error:
      /cannot initialize a parameter of type 'NSInteger'|incompatible pointer to integer conversion/,
  },
  {
    fault: 'a misspelt event',
    file: 'LumoraHost.mm',
    from: 'emitOnHostMessage:message',
    to: 'emitHostMessage:message',
    error: /no visible @interface for 'LumoraHost' declares the selector 'emitHostMessage:'/,
  },
  {
    fault: 'a spec method implemented under another selector',
    file: 'LumoraHost.mm',
    from: '- (void)replyMessage:(NSInteger)id reply:',
    to: '- (void)replyMessage:(NSInteger)id text:',
    error: /method 'replyMessage:reply:' in protocol 'NativeLumoraHostSpec' not implemented/,
  },
  {
    fault: 'the wrong JSI class',
    file: 'LumoraHost.mm',
    from: 'NativeLumoraHostSpecJSI>(params)',
    to: 'NativeHostSpecJSI>(params)',
    error: /no (type|member) named 'NativeHostSpecJSI' in namespace 'facebook::react'/,
  },
  {
    fault: "the Swift header imported before its classes' superclasses",
    file: 'LumoraHost.mm',
    from: '#import <React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>\n\n// The app target\'s generated Swift header, "<Product Module Name>-Swift.h": rename to yours.\n#import "HostApp-Swift.h"',
    to: '// The app target\'s generated Swift header, "<Product Module Name>-Swift.h": rename to yours.\n#import "HostApp-Swift.h"\n#import <React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>',
    error:
      /cannot find interface declaration for 'RCTDefaultReactNativeFactoryDelegate', superclass of 'LumoraReactNativeDelegate'/,
  },
];

/** `sources` with one mutation applied; null when its text is no longer in the file. */
export function mutated(
  sources: IosSources,
  mutation: (typeof IOS_MUTATIONS)[number],
): IosSources | null {
  if (mutation.file === 'LumoraHost.mm') {
    if (!sources.mm.includes(mutation.from)) return null;
    return { ...sources, mm: sources.mm.split(mutation.from).join(mutation.to) };
  }
  const text = sources.swift.get(mutation.file);
  if (text === undefined || !text.includes(mutation.from)) return null;
  const swift = new Map(sources.swift);
  swift.set(mutation.file, text.split(mutation.from).join(mutation.to));
  return { ...sources, swift };
}

/** The kit's iOS texts from `kitDir` (host/ios) and the codegen output `codegenDir`. */
export function readIosSources(kitDir: string, codegenDir: string): IosSources {
  return {
    mm: fs.readFileSync(path.join(kitDir, 'LumoraHost.mm'), 'utf8'),
    swift: new Map(
      fs
        .readdirSync(kitDir)
        .filter(file => file.endsWith('.swift'))
        .sort()
        .map(file => [file, fs.readFileSync(path.join(kitDir, file), 'utf8')]),
    ),
    codegenDir,
  };
}
