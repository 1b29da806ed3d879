/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { runCodegen } from '../codegen';
import {
  checkIosFiles,
  checkIosHost,
  declaredMethods,
  messageSends,
  swiftObjcNames,
  SWIFT_USES,
  type IosHostFiles,
} from '../objcSelectors';

const root = path.resolve(__dirname, '../..');
const kit = path.join(root, 'host/ios');
const rn = path.join(root, 'node_modules/react-native');

describe('the iOS host kit', () => {
  it("implements and sends only selectors declared in the generated header, React Native's headers and the Swift bridge", () => {
    // This runs over the kit as it stands on disk. The cases further down give `checkIosFiles` the
    // texts in memory, so that one of them can be altered without touching a file.
    expect(checkIosHost(root)).toEqual([]);
  });

  describe('checkIosFiles', () => {
    // The object is filled once and shared by the cases, so a change has to return a new object,
    // as the spreads below do, and must not write into this one.
    let files: IosHostFiles;
    beforeAll(() => {
      const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-ios-test-'));
      try {
        // The result is checked before the generated header is read, so a codegen failure is
        // reported as such and not as a missing file.
        expect(runCodegen(root, scratch).ok).toBe(true);
        const header = (name: string) => fs.readFileSync(path.join(rn, name), 'utf8');
        const swift = new Map(
          ['LumoraHostBridge.swift', 'LumoraReactNative.swift'].map(file => [
            file,
            fs.readFileSync(path.join(kit, file), 'utf8'),
          ]),
        );
        // Everything is held as text, which is why the scratch folder can be removed straight
        // after. `bridgeSwift` repeats one entry of `swift`, and a case that alters the former
        // leaves the latter unchanged. A header listed twice through SWIFT_USES takes one place in
        // the map.
        files = {
          mm: fs.readFileSync(path.join(kit, 'LumoraHost.mm'), 'utf8'),
          bridgeSwift: swift.get('LumoraHostBridge.swift') ?? '',
          swift,
          generatedHeader: fs.readFileSync(
            path.join(scratch, 'ios/LumoraHostSpec/LumoraHostSpec.h'),
            'utf8',
          ),
          rnHeaders: new Map(
            [
              'React/Base/RCTBridgeModule.h',
              'React/Base/RCTInvalidating.h',
              'ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h',
              ...SWIFT_USES.map(use => use.header),
            ].map(name => [name, header(name)]),
          ),
          libraryName: 'LumoraHostSpec',
          moduleName: 'LumoraHost',
        };
      } finally {
        // In `finally`, so the scratch folder also goes when codegen or one of the reads fails.
        fs.rmSync(scratch, { recursive: true, force: true });
      }
    });

    // Replaces text literally and in every place it occurs. The expectation comes first: once the
    // kit is reworded and `from` is gone, the case fails here, pointing at the outdated text,
    // instead of running the check on an unchanged file.
    const swap = (text: string, from: string, to: string) => {
      expect(text).toContain(from);
      return text.split(from).join(to);
    };

    // Each case pairs one change with the problem or problems it must cause. Renaming a spec
    // method in the .mm file gives two, because the required selector is now missing and the new
    // one is declared nowhere. The last case uses a plain `replace` over all the headers, since
    // `swap` would fail on a header that lacks the name.
    it.each([
      [
        'a Swift method renamed',
        (f: IosHostFiles) => ({
          ...f,
          bridgeSwift: swap(
            f.bridgeSwift,
            'func replyMessage(_ id: Int, reply:',
            'func replyMessage(_ id: Int, answer:',
          ),
        }),
        'LumoraHost.mm sends replyMessage:reply: to LumoraHostBridge.shared, declared by no @objc member of LumoraHostBridge.swift',
      ],
      [
        'a Swift method no longer @objc',
        (f: IosHostFiles) => ({
          ...f,
          bridgeSwift: swap(
            f.bridgeSwift,
            '@objc public func closeScreen()',
            'public func closeScreen()',
          ),
        }),
        'LumoraHost.mm sends closeScreen to LumoraHostBridge.shared, declared by no @objc member of LumoraHostBridge.swift',
      ],
      [
        'the shared bridge not exported',
        (f: IosHostFiles) => ({
          ...f,
          bridgeSwift: swap(
            f.bridgeSwift,
            '@objc public static let shared',
            'public static let shared',
          ),
        }),
        'LumoraHost.mm reads LumoraHostBridge.shared, no @objc class member',
      ],
      [
        'a misspelt event',
        (f: IosHostFiles) => ({
          ...f,
          mm: swap(f.mm, 'emitOnHostMessage:message', 'emitHostMessage:message'),
        }),
        'LumoraHost.mm sends emitHostMessage: to weakSelf, declared in no header it imports',
      ],
      [
        'a spec method implemented under another selector',
        (f: IosHostFiles) => ({
          ...f,
          mm: swap(
            f.mm,
            '- (void)replyMessage:(NSInteger)id reply:',
            '- (void)replyMessage:(NSInteger)id text:',
          ),
        }),
        [
          'LumoraHost.mm does not implement -replyMessage:reply: of NativeLumoraHostSpec',
          'LumoraHost.mm implements -replyMessage:text:, declared in no header it imports',
        ],
      ],
      [
        'another module name',
        (f: IosHostFiles) => ({
          ...f,
          mm: swap(f.mm, 'RCT_EXPORT_MODULE(LumoraHost)', 'RCT_EXPORT_MODULE()'),
        }),
        'LumoraHost.mm does not register as "LumoraHost" (RCT_EXPORT_MODULE)',
      ],
      [
        'the wrong JSI class',
        (f: IosHostFiles) => ({
          ...f,
          mm: swap(f.mm, 'NativeLumoraHostSpecJSI>(params)', 'NativeHostSpecJSI>(params)'),
        }),
        'getTurboModule: returns NativeHostSpecJSI, not the generated JSI class',
      ],
      [
        'a React Native API the header does not declare',
        (f: IosHostFiles) => ({
          ...f,
          rnHeaders: new Map(
            [...f.rnHeaders].map(([name, text]) => [
              name,
              text.replace(/jsBundleURLForBundleRoot/g, 'bundleURLForRoot'),
            ]),
          ),
        }),
        'React/Base/RCTBundleURLProvider.h does not declare jsBundleURLForBundleRoot: (.jsBundleURL(forBundleRoot: "index"))',
      ],
    ])('finds %s', (_, change, problems) => {
      // The unaltered files must pass first, so that what the next line finds comes from the
      // change alone.
      expect(checkIosFiles(files)).toEqual([]);
      // Wrapping and flattening lets a case give either one string or a list: "a" becomes ["a"],
      // and ["a", "b"] stays as it is.
      expect(checkIosFiles(change(files))).toEqual([problems].flat());
    });
  });
});

describe('reading Objective-C and Swift', () => {
  it('reads method and property declarations as selectors', () => {
    // The sample holds what could mislead a reader of selectors: a declaration over two lines, a
    // C++ type with double colons, and a colon inside an attribute's string. None of these may add
    // a part to a selector. A readonly property yields only its getter, while the writable
    // `bridge` yields `bridge` and `setBridge:`.
    expect(
      declaredMethods(`
- (void)replyMessage:(NSInteger)id
               reply:(NSString * _Nullable)reply;
+ (BOOL)requiresMainQueueSetup;
- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params;
@property (nonatomic, strong, readonly) dispatch_queue_t methodQueue RCT_DEPRECATED;
@property (nonatomic, nullable) RCTBridge *bridge
    __attribute__((deprecated("The bridge: deprecated")));
`),
    ).toEqual([
      { kind: '-', selector: 'replyMessage:reply:' },
      { kind: '+', selector: 'requiresMainQueueSetup' },
      { kind: '-', selector: 'getTurboModule:' },
      { kind: '-', selector: 'methodQueue' },
      { kind: '-', selector: 'bridge' },
      { kind: '-', selector: 'setBridge:' },
    ]);
  });

  it('reads message sends, inside blocks too', () => {
    // Sends are listed from the outside in, so `attach:emit:` comes before the send in the block
    // passed to it. The array literal and the subscript `a[0]` also use square brackets but must
    // not be taken for sends.
    expect(
      messageSends(`
  if (self = [super init]) {
    [LumoraHostBridge.shared attach:self emit:^(NSDictionary *m) { [weakSelf emitOnHostMessage:m]; }];
    NSArray *a = @[ @1 ]; id b = a[0];
  }`),
    ).toEqual([
      { receiver: 'super', selector: 'init' },
      { receiver: 'LumoraHostBridge.shared', selector: 'attach:emit:' },
      { receiver: 'weakSelf', selector: 'emitOnHostMessage:' },
    ]);
  });

  it("names Swift's @objc members as Objective-C sees them", () => {
    expect(
      swiftObjcNames(`
@objc(Bridge) public final class Bridge: NSObject {
  @objc public static let shared = Bridge()
  @objc public var emit: (NSDictionary) -> Void = { _ in }
  @objc public func closeScreen() {}
  @objc public func send(text: String) {}
  @objc public func attach(_ owner: AnyObject, emit: @escaping (NSDictionary) -> Void) {}
  @objc(replyTo:text:) public func reply(_ id: Int, _ text: String?) {}
  public func hidden(_ x: Int) {}
}`),
    ).toEqual({
      classes: ['Bridge'],
      selectors: [
        { kind: '-', selector: 'closeScreen' },
        { kind: '-', selector: 'sendWithText:' },
        { kind: '-', selector: 'attach:emit:' },
        { kind: '-', selector: 'replyTo:text:' },
        { kind: '+', selector: 'shared' },
        { kind: '-', selector: 'emit' },
        { kind: '-', selector: 'setEmit:' },
      ],
    });
  });
});
