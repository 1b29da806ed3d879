/*
 * Exercises the bundle checks on invented data, without running Metro or Hermes. The main cases
 * start from a bundle description that passes, change one fact through a small helper and expect
 * exactly the problem that change causes. The description and the expected settings share one
 * secret constant, so both must keep using it for the clean case to pass. The remaining cases
 * cover reading source paths from a source map, the version in a bytecode header and the printing
 * of sizes.
 */
import {
  bundleSources,
  checkPhoneBundle,
  formatBytes,
  hermesBytecodeVersion,
  type BundleFacts,
} from '../check-bundle';

const SECRET = 'Prod-secret-0123456789abcdef';

// A small stand-in for what Metro and the module's build produce on a clean release build.
function cleanBundle(platform: 'android' | 'ios'): BundleFacts {
  // Holds just enough to pass: both built-in setting values, the web view and host module names,
  // the required sources, and the image under each platform's naming. Android flattens
  // images/img_arrow_back.png to images_img_arrow_back.png in a folder per density, while iOS
  // keeps the folders below assets/. Each call returns a new object.
  return {
    platform,
    entry: 'index.js',
    code: `__d(function(){var a="https://api.lumora.example/",s="${SECRET}";n("RNCWebView");t.get("LumoraHost")});`,
    sources: [
      '__prelude__',
      'index.js',
      'src/platform/NativeLumoraHost.ts',
      'src/platform/hostChannels.native.ts',
      'images/img_arrow_back.png',
      'node_modules/react-native/index.js',
      `node_modules/react-native/Libraries/Utilities/Platform.${platform}.js`,
      'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts',
    ],
    assetFiles:
      platform === 'android'
        ? [
            'drawable-mdpi/images_img_arrow_back.png',
            'drawable-xhdpi/images_img_arrow_back.png',
            'raw/lumora_keep.xml',
          ]
        : ['assets/images/img_arrow_back.png', 'assets/images/img_arrow_back@2x.png'],
  };
}

/**
 * The development values must be absent from the code and the built-in ones present. Problems
 * refer to a setting by its name here, never by its value.
 */
const expectations = {
  inlinedValues: [
    { name: 'apiBaseUrl', value: 'https://api.lumora.example/' },
    { name: 'signSecret', value: SECRET },
  ],
  developmentValues: [
    { name: 'apiBaseUrl', value: 'http://127.0.0.1:8080/' },
    { name: 'signSecret', value: 'lumora-dev-sign-secret-00028' },
  ],
  browserFiles: ['src/platform/hostChannels.ts', 'src/platform/webView.tsx'],
};

describe('checkPhoneBundle', () => {
  it.each(['android', 'ios'] as const)('passes a clean %s bundle', platform => {
    expect(checkPhoneBundle(cleanBundle(platform), expectations)).toEqual([]);
  });

  // This helper and the three after it take the change first and return a function from facts to
  // new facts, so a table row can hold the change and the test can apply it to either platform.
  const withSource = (source: string) => (facts: BundleFacts) => ({
    ...facts,
    sources: [...facts.sources, source],
  });
  const withoutSource = (pattern: RegExp) => (facts: BundleFacts) => ({
    ...facts,
    sources: facts.sources.filter(source => !pattern.test(source)),
  });
  const withCode = (code: string) => (facts: BundleFacts) => ({
    ...facts,
    code: facts.code + code,
  });
  // Splitting and joining replaces every occurrence and takes the text literally; a plain string
  // replace would stop at the first one.
  const replacingCode = (from: string, to: string) => (facts: BundleFacts) => ({
    ...facts,
    code: facts.code.split(from).join(to),
  });

  it.each<[string, (facts: BundleFacts) => BundleFacts, string]>([
    [
      'the browser side of a platform difference',
      withSource('src/platform/hostChannels.ts'),
      'bundles src/platform/hostChannels.ts (the browser side of a .native file)',
    ],
    [
      'a web implementation',
      withSource('src/platform/host.web.ts'),
      'bundles src/platform/host.web.ts (a web-only file)',
    ],
    [
      'a file of the preview',
      withSource('dev/web/simulator.tsx'),
      'bundles dev/web/simulator.tsx (the browser preview)',
    ],
    [
      'a web folder of the module',
      withSource('src/platform/web/frame.tsx'),
      'bundles src/platform/web/frame.tsx (a web-only folder)',
    ],
    [
      'the Node HTTP client',
      withSource('src/tools/transport.node.ts'),
      'bundles src/tools/transport.node.ts (a Node-only file)',
    ],
    [
      'the build settings',
      withSource('scripts/settings.cjs'),
      'bundles scripts/settings.cjs (build or test tooling)',
    ],
    [
      'a test',
      withSource('src/tools/__tests__/fixture.ts'),
      'bundles src/tools/__tests__/fixture.ts (a test file)',
    ],
    [
      'react-native-web',
      withSource('node_modules/react-native-web/dist/index.js'),
      'the browser renderer',
    ],
    ['react-dom', withSource('node_modules/react-dom/index.js'), 'the browser renderer'],
    ['no entry', withoutSource(/^index\.js$/), 'lacks the entry index.js'],
    ['no host spec', withoutSource(/NativeLumoraHost/), 'lacks the host app TurboModule spec'],
    [
      'no native web view',
      withoutSource(/RNCWebViewNativeComponent/),
      "lacks react-native-webview's native component",
    ],
    ['the iframe web view', withCode('createElement("iframe")'), 'contains "iframe"'],
    [
      'posting to the simulator',
      withCode('window.parent.postMessage(m)'),
      'contains "window.parent"',
    ],
    [
      'the development secret',
      withCode('"lumora-dev-sign-secret-00028"'),
      'contains the development value of signSecret',
    ],
    [
      'a setting read at run time',
      replacingCode(SECRET, 'process.env.LUMORA_SIGN_SECRET'),
      'lacks the built-in value of signSecret',
    ],
    ['no host module name', replacingCode('LumoraHost', 'Other'), 'lacks "LumoraHost"'],
  ])('reports %s', (_, change, problem) => {
    // Each change is tried on both platforms, and the list must have exactly one entry, so a
    // change that also set off a second check would fail. The table gives only part of the
    // message, hence stringContaining.
    for (const platform of ['android', 'ios'] as const) {
      expect(checkPhoneBundle(change(cleanBundle(platform)), expectations)).toEqual([
        expect.stringContaining(problem),
      ]);
    }
  });

  it.each([
    ['android', 'node_modules/react-native/Libraries/Utilities/Platform.ios.js'],
    ['ios', 'node_modules/react-native/Libraries/Utilities/Platform.android.js'],
  ] as const)('reports a file of the other platform in a %s bundle', (platform, source) => {
    // Adds the other platform's file and leaves the right one in place, so its presence alone must
    // be enough for a problem.
    const facts = withSource(source)(cleanBundle(platform));
    expect(checkPhoneBundle(facts, expectations)).toEqual([
      `bundles ${source}, a file of the other phone platform`,
    ]);
  });

  it('reports a preview address both as loopback and as a development value', () => {
    // One string breaks two rules, and both problems are expected, in this order.
    const facts = withCode('"http://127.0.0.1:8080/"')(cleanBundle('android'));
    expect(checkPhoneBundle(facts, expectations)).toEqual([
      'contains "127.0.0.1" (a loopback address of the preview)',
      'contains the development value of apiBaseUrl',
    ]);
  });

  it.each(['android', 'ios'] as const)('reports an image Metro did not copy for %s', platform => {
    // With no files copied at all, the image is reported once, not once per density. The missing
    // keep file is not a problem of its own on Android.
    const facts = { ...cleanBundle(platform), assetFiles: [] };
    expect(checkPhoneBundle(facts, expectations)).toEqual([
      'uses the asset images/img_arrow_back.png but Metro did not copy it',
    ]);
  });

  it("reports a keep file under the name the host app's own may have", () => {
    const facts = cleanBundle('android');
    const named = { ...facts, assetFiles: [...facts.assetFiles, 'raw/keep.xml'] };
    expect(checkPhoneBundle(named, expectations)).toEqual([
      "has raw/keep.xml, whose name the host app's resources may use too",
    ]);
  });

  it('matches Android resource names of nested and upper-case asset paths', () => {
    // For assets/images/img_Lanuch-Logo.png the slashes become underscores, capitals become small
    // and the hyphen is dropped, giving assets_images_img_lanuchlogo.png. One density is enough
    // for an image to count as copied.
    const facts = {
      ...cleanBundle('android'),
      sources: [...cleanBundle('android').sources, 'assets/images/img_Lanuch-Logo.png'],
      assetFiles: [
        'drawable-mdpi/images_img_arrow_back.png',
        'drawable-mdpi/assets_images_img_lanuchlogo.png',
      ],
    };
    expect(checkPhoneBundle(facts, expectations)).toEqual([]);
  });

  it('never quotes a setting value in a problem', () => {
    // The inner change adds the development secret and the outer one removes the production
    // secret, which gives one problem for each.
    const facts = replacingCode(
      SECRET,
      'x',
    )(withCode('"lumora-dev-sign-secret-00028"')(cleanBundle('ios')));
    const problems = checkPhoneBundle(facts, expectations);
    // Checked before the text, because an empty list would pass the next expectation without
    // showing anything.
    expect(problems).toHaveLength(2);
    expect(problems.join('\n')).not.toMatch(/lumora-dev-sign-secret|Prod-secret/);
  });
});

describe('bundleSources', () => {
  it('gives the source map files relative to the project root', () => {
    const map = JSON.stringify({
      version: 3,
      sources: [
        '__prelude__',
        '/app/index.js',
        '/app/node_modules/react/index.js',
        '/app/src/a.ts',
      ],
    });
    // Paths below the root lose it, while __prelude__, which is not a path under the root, stays
    // as it is.
    expect(bundleSources(map, '/app')).toEqual([
      '__prelude__',
      'index.js',
      'node_modules/react/index.js',
      'src/a.ts',
    ]);
  });

  // In turn: no sources at all, a source that is not a string, and text that is not JSON. All must
  // throw, since an empty list would let the checks for unwanted files pass.
  it.each(['{"version":3}', '{"sources":[1]}', 'not json'])(
    'refuses a map without sources: %s',
    text => {
      expect(() => bundleSources(text, '/app')).toThrow();
    },
  );
});

describe('hermesBytecodeVersion', () => {
  // Writes the version with its low byte first: 300 becomes 44 and 1, as 44 + 1 × 256 = 300. The
  // bytes after it must not change the number read.
  const header = (magic: number[], version: number) =>
    Uint8Array.from([...magic, version & 0xff, version >> 8, 0, 0, 0x6a, 0x47]);
  const MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];

  it('reads the version after the magic number', () => {
    expect(hermesBytecodeVersion(header(MAGIC, 98))).toBe(98);
    // 98 fits in one byte, so only this case shows that the higher byte is read too.
    expect(hermesBytecodeVersion(header(MAGIC, 300))).toBe(300);
  });

  // The truncated file has the full magic number but no bytes left for a version, and the last one
  // differs from a valid header in a single byte.
  it.each([
    ['a JS bundle', Uint8Array.from(Buffer.from('var __BUNDLE_START_TIME__=1;'))],
    ['a truncated file', Uint8Array.from(MAGIC)],
    ['a wrong magic number', header([...MAGIC.slice(0, 7), 0x00], 98)],
  ])('refuses %s', (_, bytes) => {
    expect(() => hermesBytecodeVersion(bytes)).toThrow('not a Hermes bytecode file');
  });
});

describe('formatBytes', () => {
  // Units step at 1000, not 1024, so 999 is still in bytes. Kilobytes get one decimal and
  // megabytes two: 887,279 / 1000 rounds to 887.3 and 1,234,567 / 1,000,000 to 1.23.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [887_279, '887.3 kB'],
    [1_234_567, '1.23 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
