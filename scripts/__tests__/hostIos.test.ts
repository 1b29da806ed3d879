/**
 * @jest-environment node
 *
 * The parts of the iOS kit's check that need no compiler: the Objective-C interface written for
 * the Swift classes, the header stand-ins against React Native's headers, and the mutations
 * `npm run check:host` compiles (clang runs there, as kotlinc does for Android).
 */
import fs from 'fs';
import path from 'path';
import {
  IOS_MUTATIONS,
  IOS_PLATFORM,
  IOS_STAND_INS,
  missingSwiftUses,
  mutated,
  objcClasses,
  readIosSources,
} from '../host-check/iosCompile';
import { checkHeaderStandIns, driftedHeaderDeclarations } from '../host-check/objcStandIns';
import { SwiftHeaderError, swiftHeader } from '../host-check/swiftHeader';

const root = path.resolve(__dirname, '../..');
const kit = path.join(root, 'host/ios');
// The codegen folder is not read by these tests; the compile in check:host makes its own.
const sources = readIosSources(kit, path.join(root, 'build/codegen/ios'));
/**
 * Passed to swiftHeader as the class names it may take as known; the invented Swift sources
 * further down pass a set holding just NSObject in the same place.
 */
const classes = objcClasses([IOS_PLATFORM, IOS_STAND_INS]);

describe("the Objective-C interface of the kit's Swift classes", () => {
  // Built while Jest collects the tests, so an error thrown by swiftHeader here fails the file
  // before a single case runs.
  const header = swiftHeader(sources.swift, classes);

  it.each([
    '@interface LumoraHostBridge : NSObject',
    '@property (class, nonatomic, readonly, strong) LumoraHostBridge * _Nonnull shared;',
    '- (void)attach:(id _Nonnull)owner emit:(void (^ _Nonnull)(NSDictionary * _Nonnull))emit;',
    '- (void)detach:(id _Nonnull)owner;',
    '- (void)invokeMethod:(NSString * _Nonnull)method args:(NSDictionary<NSString *, NSString *> * _Nullable)args;',
    '- (void)closeScreen;',
    '- (void)listenForMessages;',
    '- (void)replyMessage:(NSInteger)id reply:(NSString * _Nullable)reply;',
    '@interface LumoraReactNativeDelegate : RCTDefaultReactNativeFactoryDelegate',
    '@interface LumoraCancellationViewController : UIViewController',
  ])('declares %s', line => {
    // Splitting first makes toContain compare whole lines. On the unsplit string it would be a
    // substring search, and a line that gained an extra attribute or argument could still pass.
    expect(header.split('\n')).toContain(line);
  });

  it('exports only @objc members, and no class of Swift alone', () => {
    // The word boundary keeps the last alternative from matching LumoraReactNativeDelegate, which
    // is exported and must stay. The "send" alternative matches anywhere in the header, so an
    // exported member with those letters in its name fails here too.
    expect(header).not.toMatch(
      /closeAfterFatalError|send|LumoraReactNative :|@interface LumoraReactNative\b/,
    );
  });

  it('names members as Swift exports them to Objective-C', () => {
    const swift = new Map([
      [
        'Bridge.swift',
        `
@objc(Bridge) public final class Bridge: NSObject {
  @objc public static let shared = Bridge()
  @objc public var count: Int = 0
  @objc public func closeScreen() {}
  @objc public func send(text: String) {}
  @objc public func attach(_ owner: AnyObject, emit: @escaping (NSDictionary) -> Void) {}
  @objc(replyTo:text:) public func reply(_ id: Int, _ text: String?) {}
  @objc private func secret(_ x: Int) {}
  public func hidden(_ x: Int) {}
  @objc public static func make() -> Bool { return true }
}
final class Plain {
  @objc func never() {}
}`,
      ],
    ]);
    // Compared as one exact string, so the order of members, the blank lines and the final newline
    // are fixed as well. The closing empty element is what makes the joined text end in a newline.
    expect(swiftHeader(swift, new Set(['NSObject']))).toBe(
      [
        `// The Objective-C interface of the kit's Swift classes, as the app's "-Swift.h" has it.`,
        '#pragma once',
        '',
        '@class Bridge;',
        '',
        '@interface Bridge : NSObject',
        '@property (class, nonatomic, readonly, strong) Bridge * _Nonnull shared;',
        '@property (nonatomic) NSInteger count;',
        '- (void)closeScreen;',
        '- (void)sendWithText:(NSString * _Nonnull)text;',
        '- (void)attach:(id _Nonnull)owner emit:(void (^ _Nonnull)(NSDictionary * _Nonnull))emit;',
        '- (void)replyTo:(NSInteger)id text:(NSString * _Nullable)text;',
        '+ (BOOL)make;',
        '@end',
        '',
      ].join('\n'),
    );
  });

  it('refuses a Swift type it has no Objective-C spelling for', () => {
    const swift = new Map([
      ['A.swift', 'public final class A: NSObject {\n  @objc public func f(_ x: Double) {}\n}'],
    ]);
    // Given an error object, toThrow compares its message, so the file, the member, the parameter
    // list and the unknown type must all be named as written here.
    expect(() => swiftHeader(swift, new Set(['NSObject']))).toThrow(
      new SwiftHeaderError(
        'A.swift: A.f (_ x: Double): no Objective-C spelling known for the Swift type Double',
      ),
    );
  });
});

describe("the header stand-ins of React Native's headers", () => {
  it('match the React Native 0.86.3 headers they name', () => {
    expect(checkHeaderStandIns(IOS_STAND_INS, path.join(root, 'node_modules'))).toEqual([]);
  });

  // Holds what the comparison has to see past: a preprocessor condition, a comment between
  // members, a declaration wrapped over two lines and a macro with aligned continuations. The
  // doubled backslashes become single ones in the string.
  const source = `
#ifndef RCT_REMOVE_LEGACY_ARCH
@protocol RCTBridgeDelegate <NSObject>
// A comment.
- (NSURL *__nullable)sourceURLForBridge:(RCTBridge *)bridge
    __deprecated_msg("legacy");
@optional
- (NSArray *)extraModulesForBridge:(RCTBridge *)bridge;
@end
#endif
#define RCT_EXPORT_MODULE(js_name) \\
  +(NSString *)moduleName          \\
  {                                \\
    return @ #js_name;             \\
  }
`;
  const standIn = (body: string) => `// Stands for x@1: a.h\n#pragma once\n\n${body}\n`;

  it.each([
    [
      'a verbatim copy, re-wrapped',
      '@protocol RCTBridgeDelegate <NSObject>\n- (NSURL *__nullable)sourceURLForBridge:(RCTBridge *)bridge __deprecated_msg("legacy");\n@end',
      [],
    ],
    ['a member left out', '@protocol RCTBridgeDelegate <NSObject>\n@optional\n@end', []],
    [
      'a macro copied whole',
      '#define RCT_EXPORT_MODULE(js_name) \\\n  +(NSString *)moduleName \\\n  { \\\n    return @ #js_name; \\\n  }',
      [],
    ],
    ['an omission inside a declaration', '@protocol RCTBridgeDelegate </* … */>', []],
    [
      'a selector the source does not have',
      '- (NSURL *__nullable)sourceURLForBridgeNamed:(RCTBridge *)bridge;',
      ['- (NSURL *__nullable)sourceURLForBridgeNamed:(RCTBridge *)bridge'],
    ],
    [
      'another return type',
      '- (NSURL *)sourceURLForBridge:(RCTBridge *)bridge;',
      ['- (NSURL *)sourceURLForBridge:(RCTBridge *)bridge'],
    ],
    [
      'a changed macro',
      '#define RCT_EXPORT_MODULE(js_name) \\\n  +(NSString *)moduleName \\\n  { \\\n    return @"x"; \\\n  }',
      ['return @"x"'],
    ],
  ])('%s', (_, body, drifted) => {
    expect(driftedHeaderDeclarations(standIn(body), source)).toEqual(drifted);
  });
});

describe('the mutations check:host compiles', () => {
  it.each(IOS_MUTATIONS.map(mutation => [mutation.fault, mutation]))(
    '%s: changes the kit as it is',
    (_, mutation) => {
      // Both checks are needed, as null would pass the second one. A mutation that left the
      // sources equal would make check:host compile the unchanged kit and prove nothing about its
      // fault.
      const changed = mutated(sources, mutation);
      expect(changed).not.toBeNull();
      expect(changed).not.toEqual(sources);
    },
  );
});

describe('the React Native calls of the Swift files', () => {
  it('are all still made as listed', () => {
    expect(missingSwiftUses(sources.swift)).toEqual([]);
  });

  it('finds a call no longer made', () => {
    // A copy, because the sources are shared by the other tests and must keep their text.
    const swift = new Map(sources.swift);
    const text = swift.get('LumoraReactNative.swift') ?? '';
    swift.set(
      'LumoraReactNative.swift',
      text.replace('RCTSetFatalHandler {', 'RCTSetFatalExceptionHandler {'),
    );
    // The listed use is longer than the text replaced above, so changing its beginning is enough
    // to lose it. If the Swift file no longer held that text, the replacement would do nothing and
    // this expectation would fail.
    expect(missingSwiftUses(swift)).toEqual([
      'LumoraReactNative.swift no longer uses "RCTSetFatalHandler { error in"',
    ]);
  });
});

/** The body of the Swift function whose declaration starts with `signature`, braces matched. */
function swiftBody(text: string, signature: string): string {
  // Takes the first occurrence, so the signature must be long enough to be unique in the text, and
  // must hold no brace after which the body has yet to start.
  const start = text.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature}`);
  const open = text.indexOf('{', start);
  // For "f() { a { b } }" the depth runs 1, 2, 1, 0 and the result is " a { b } ", without the
  // outer braces. Braces in strings and comments count too, so they have to be balanced.
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === '{') depth++;
    if (text[at] === '}' && --depth === 0) return text.slice(open + 1, at);
  }
  throw new Error(`${signature} is not closed`);
}

describe('facts of the iOS kit no compiler here sees', () => {
  const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

  // No Swift compiler runs here: these read the order of statements in the Swift bodies.
  it('the screen that appears becomes the bridge delegate, a presented one too', () => {
    const body = swiftBody(
      read('host/ios/LumoraCancellationViewController.swift'),
      'override func viewWillAppear(_ animated: Bool)',
    );
    // A missing assignment gives -1, which is greater than no index, so the next expectation also
    // proves that the assignment exists.
    const delegate = body.indexOf('bridge.delegate = self');
    expect(delegate).toBeGreaterThan(body.indexOf('super.viewWillAppear(animated)'));
    // A presented screen has no navigation controller: the guard returns early for it.
    expect(delegate).toBeLessThan(body.indexOf('guard let navigation = navigationController'));
    // The handover goes out from here only if it has not been sent yet and the bridge is
    // connected; both conditions must stay on the one line.
    expect(body).toMatch(/if !handoverSent && bridge\.isConnected \{ sendHandover\(bridge\) \}/);
  });

  it("the bridge's detach leaves alone an instance other than its owner's", () => {
    const body = swiftBody(
      read('host/ios/LumoraHostBridge.swift'),
      '@objc public func detach(_ owner: AnyObject)',
    );
    // Narrows the method's body to the block queued on the main thread. The owner has to be
    // compared when that block runs, since another instance may have attached in the meantime.
    const inQueue = swiftBody(body, 'DispatchQueue.main.async');
    const statements = inQueue
      .split('\n')
      .map(line => line.trim())
      .filter(line => line !== '' && !line.startsWith('//'));
    // Blank lines and comments are filtered out above, so index 0 is the first real statement. The
    // guard must come before the emitter is cleared, or a screen closing late would cut off the
    // one that replaced it.
    expect(statements[0]).toBe('guard self.owner === owner else { return }');
    expect(statements).toContain('self.emitter = nil');
  });

  it('registers under the name the module looks up', () => {
    // The name is a string in TypeScript and a macro argument in Objective-C++, so nothing ties
    // the two together at build time. With different names the registry's get would return null at
    // run time.
    expect(read('src/platform/NativeLumoraHost.ts')).toContain(
      "TurboModuleRegistry.get<Spec>('LumoraHost')",
    );
    expect(read('host/ios/LumoraHost.mm')).toContain('RCT_EXPORT_MODULE(LumoraHost)');
  });

  // The view controller leaves only through the module: a swipe or the host's back button
  // would leave the success page without "show".
  it.each([
    ['the host bar hidden', 'navigation.setNavigationBarHidden(true, animated: animated)'],
    [
      'the host bar restored',
      'navigation.setNavigationBarHidden(hostBarWasHidden, animated: animated)',
    ],
    ['the edge swipe off', 'navigation.interactivePopGestureRecognizer?.isEnabled = false'],
    [
      'the edge swipe restored',
      'navigation.interactivePopGestureRecognizer?.isEnabled = popGestureWasEnabled',
    ],
    [
      "iOS 26's content swipe off, guarded for Xcode 16",
      /#if compiler\(>=6\.2\)\n\s*if #available\(iOS 26, \*\) \{\n[^}]*navigation\.interactiveContentPopGestureRecognizer\?\.isEnabled = false\n\s*\}\n\s*#endif/,
    ],
    [
      "iOS 26's content swipe restored, guarded for Xcode 16",
      /#if compiler\(>=6\.2\)\n\s*if #available\(iOS 26, \*\) \{\n\s*navigation\.interactiveContentPopGestureRecognizer\?\.isEnabled = contentPopGestureWasEnabled\n\s*\}\n\s*#endif/,
    ],
    ['no swipe-down of a sheet', 'isModalInPresentation = true'],
    ['a presented screen dismissed', 'presentingViewController?.dismiss(animated: true)'],
    ['light colours only', 'overrideUserInterfaceStyle = .light'],
    [
      'dark status bar icons',
      'override var preferredStatusBarStyle: UIStatusBarStyle { .darkContent }',
    ],
  ] as Array<[string, string | RegExp]>)('LumoraCancellationViewController: %s', (_, line) => {
    const text = read('host/ios/LumoraCancellationViewController.swift');
    // Plain strings must occur exactly; the patterns serve blocks of several lines whose
    // indentation may vary. Either way the whole file is searched, which shows that a statement is
    // there but not in which method.
    if (typeof line === 'string') expect(text).toContain(line);
    else expect(text).toMatch(line);
  });
});
