/**
 * @jest-environment node
 */
import path from 'path';

const root = path.resolve(__dirname, '../..');
/**
 * Loads the real Metro configuration, so the cases below test the patterns a bundle is built with.
 */
const { resolver } = require('../../metro.config.js') as { resolver: { blockList: RegExp[] } };
/**
 * The patterns are tested against absolute paths, and one match is enough to block. The path is
 * only joined, so a listed file need not exist.
 */
const blocked = (file: string) =>
  resolver.blockList.some(pattern => pattern.test(path.join(root, file)));

describe('the phone bundles’ block list', () => {
  it.each([
    'src/platform/hostChannels.ts',
    'src/platform/webView.tsx',
    'src/platform/os.ts',
    'src/platform/fontScale.ts',
    'src/platform/text.tsx',
    'src/platform/host.web.ts',
    'src/tools/transport.node.ts',
    'src/widget/web/frame.tsx',
    'dev/start.ts',
    'dev/web/simulator.tsx',
    'web/index.html',
    'scripts/settings.cjs',
    'jest/setup-env.js',
    'e2e/fixtures.ts',
    'build/android/index.android.bundle',
    'src/tools/__tests__/countdown.test.ts',
    'node_modules/react-native-web/dist/index.js',
    'node_modules/react-dom/index.js',
  ])('keeps %s out', file => {
    expect(blocked(file)).toBe(true);
  });

  // These sit close to blocked names: os.ts is out but os.native.ts is in, and a "web" folder
  // inside some other package passes although src/widget/web does not. A pattern made too broad
  // fails here.
  it.each([
    'index.js',
    'src/main.tsx',
    'src/platform/hostChannels.native.ts',
    'src/platform/webView.native.tsx',
    'src/platform/os.native.ts',
    'src/tools/transport.ts',
    'src/platform/messageChannel.ts',
    'src/platform/gradient.ts',
    'src/contract.ts',
    'src/platform/NativeLumoraHost.ts',
    'src/pages/web_page.tsx',
    'src/config/settingsRules.js',
    'images/img_arrow_back.png',
    'assets/images/img_lanuch_logo.png',
    'node_modules/react-native/index.js',
    'node_modules/react-native-webview/src/WebView.android.tsx',
    'node_modules/some-lib/lib/web/shared.js',
  ])('lets %s through', file => {
    expect(blocked(file)).toBe(false);
  });
});
