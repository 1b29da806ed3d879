/**
 * Checks of a release phone bundle: that Metro took the native paths of the module and left the
 * browser preview, the Node-side code and the development settings out. Pure functions over the
 * bundle's text, its source map and the files written beside it, so they can be tested on
 * small fixtures; scripts/bundle.ts runs them on every bundle it builds.
 */
import path from 'path';

export type PhonePlatform = 'android' | 'ios';

/** What one bundle build produced, read back from disk. */
export interface BundleFacts {
  platform: PhonePlatform;
  /** The entry file, relative to the project root. */
  entry: string;
  /** The JS bundle's text. */
  code: string;
  /** The bundle's source files, relative to the project root with "/" separators. */
  sources: readonly string[];
  /** The asset files Metro copied, relative to the assets folder with "/" separators. */
  assetFiles: readonly string[];
}

/** What the bundle must and must not hold. */
interface BundleExpectations {
  /** Values the build inlined (the production settings); each must appear in the code. */
  inlinedValues: ReadonlyArray<{ name: string; value: string }>;
  /** Development values (preview addresses, the development secret); none may appear. */
  developmentValues: ReadonlyArray<{ name: string; value: string }>;
  /** The module's browser files (each beside its `.native` file); none may be bundled. */
  browserFiles: readonly string[];
}

/** Texts of the native paths that a phone bundle must carry. */
const REQUIRED_TEXTS: ReadonlyArray<{ text: string; why: string }> = [
  { text: 'RNCWebView', why: "react-native-webview's native component" },
  { text: 'LumoraHost', why: 'the host app TurboModule' },
];

/** Texts only the browser preview's code has (iframe web view, posting to the simulator). */
const FORBIDDEN_TEXTS: ReadonlyArray<{ text: string; why: string }> = [
  { text: 'iframe', why: 'the web view of the browser preview' },
  { text: 'window.parent', why: 'messages to the host simulator' },
  { text: '127.0.0.1', why: 'a loopback address of the preview' },
];

/** Source files a phone bundle must contain. */
const REQUIRED_SOURCES: ReadonlyArray<{ pattern: RegExp; why: string }> = [
  { pattern: /^src\/platform\/NativeLumoraHost\.ts$/, why: 'the host app TurboModule spec' },
  {
    pattern: /^node_modules\/react-native-webview\/.*RNCWebViewNativeComponent\.[jt]sx?$/,
    why: "react-native-webview's native component",
  },
];

/** Why a source file has no place in a phone bundle, or null when it may be there. */
function forbiddenSourceReason(
  source: string,
  browserFiles: readonly string[] = [],
): string | null {
  if (/(^|\/)__tests__\//.test(source)) return 'a test file';
  if (/^node_modules\/(react-native-web|react-dom)\//.test(source)) {
    return 'the browser renderer';
  }
  if (source.startsWith('node_modules/')) return null;
  if (/^(dev|web)\//.test(source)) return 'the browser preview';
  if (/^(scripts|jest|e2e|build|dist)\//.test(source)) return 'build or test tooling';
  if (/(^|\/)web\//.test(source)) return 'a web-only folder';
  if (browserFiles.includes(source)) return 'the browser side of a .native file';
  if (/\.web\.[cm]?[jt]sx?$/.test(source)) return 'a web-only file';
  if (/\.node\.[cm]?[jt]sx?$/.test(source)) return 'a Node-only file';
  return null;
}

/** The other phone platform's files, which a bundle for `platform` must not have taken. */
function otherPlatformFile(source: string, platform: PhonePlatform): boolean {
  const other = platform === 'android' ? 'ios' : 'android';
  return new RegExp(`\\.${other}\\.[cm]?[jt]sx?$`).test(source);
}

/**
 * The source files of a Metro source map, relative to `projectRoot` with "/" separators.
 * Metro's own virtual modules (the prelude) keep their names.
 */
export function bundleSources(sourceMapText: string, projectRoot: string): string[] {
  const map: unknown = JSON.parse(sourceMapText);
  const sources = (map as { sources?: unknown }).sources;
  if (!Array.isArray(sources) || !sources.every(s => typeof s === 'string')) {
    throw new Error('The source map has no "sources" list');
  }
  return sources.map(source =>
    path.isAbsolute(source) ? path.relative(projectRoot, source).split(path.sep).join('/') : source,
  );
}

const IMAGE_SOURCE = /\.(png|jpe?g|gif|webp|bmp)$/i;

/**
 * Metro's name for an asset on each platform: Android resources are flattened and lower-cased
 * ("images/img_a.png" -> "drawable-mdpi/images_img_a.png"); iOS keeps the path under "assets/".
 */
function assetStem(source: string, platform: PhonePlatform): string {
  const withoutExtension = source.replace(/\.[^./]+$/, '');
  if (platform === 'ios') return withoutExtension.replace(/@\d+(\.\d+)?x$/, '');
  return withoutExtension
    .toLowerCase()
    .replace(/\//g, '_')
    .replace(/[^a-z0-9_]/g, '');
}

function copiedAssetStem(file: string, platform: PhonePlatform): string {
  const withoutExtension = file.replace(/\.[^./]+$/, '').replace(/@\d+(\.\d+)?x$/, '');
  if (platform === 'ios') return withoutExtension.replace(/^assets\//, '');
  return withoutExtension.replace(/^[^/]+\//, '');
}

/** Every problem found in one bundle; an empty list means it passed. */
export function checkPhoneBundle(facts: BundleFacts, expected: BundleExpectations): string[] {
  const problems: string[] = [];
  for (const source of facts.sources) {
    const reason = forbiddenSourceReason(source, expected.browserFiles);
    if (reason) problems.push(`bundles ${source} (${reason})`);
    else if (otherPlatformFile(source, facts.platform)) {
      problems.push(`bundles ${source}, a file of the other phone platform`);
    }
  }
  if (!facts.sources.includes(facts.entry)) problems.push(`lacks the entry ${facts.entry}`);
  for (const { pattern, why } of REQUIRED_SOURCES) {
    if (!facts.sources.some(source => pattern.test(source))) {
      problems.push(`lacks ${why} (no source matching ${pattern})`);
    }
  }
  for (const { text, why } of REQUIRED_TEXTS) {
    if (!facts.code.includes(text)) problems.push(`lacks "${text}" (${why})`);
  }
  for (const { text, why } of FORBIDDEN_TEXTS) {
    if (facts.code.includes(text)) problems.push(`contains "${text}" (${why})`);
  }
  // Values are named, never quoted: one of them is the signing secret.
  for (const { name, value } of expected.developmentValues) {
    if (value !== '' && facts.code.includes(value)) {
      problems.push(`contains the development value of ${name}`);
    }
  }
  for (const { name, value } of expected.inlinedValues) {
    if (!facts.code.includes(value)) {
      problems.push(`lacks the built-in value of ${name} (the setting was not inlined)`);
    }
  }
  // Resources merge into the host app's own by name: React Native's default keep file would
  // replace the host's res/raw/keep.xml (or be replaced by it).
  if (facts.platform === 'android' && facts.assetFiles.includes('raw/keep.xml')) {
    problems.push(`has raw/keep.xml, whose name the host app's resources may use too`);
  }
  const copied = new Set(facts.assetFiles.map(file => copiedAssetStem(file, facts.platform)));
  for (const source of facts.sources) {
    if (source.startsWith('node_modules/') || !IMAGE_SOURCE.test(source)) continue;
    if (!copied.has(assetStem(source, facts.platform))) {
      problems.push(`uses the asset ${source} but Metro did not copy it`);
    }
  }
  return problems;
}

/** The bytecode format version of a Hermes bytecode file, or an error when it is not one. */
export function hermesBytecodeVersion(bytes: Uint8Array): number {
  // The file starts with the 64-bit magic 0x1F1903C103BC1FC6 (little-endian), then a 32-bit version.
  const magic = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];
  if (bytes.length < 12 || magic.some((byte, i) => bytes[i] !== byte)) {
    throw new Error('not a Hermes bytecode file (bad magic number)');
  }
  return bytes[8] | (bytes[9] << 8) | (bytes[10] << 16) | (bytes[11] << 24);
}

/** A byte count for people: "1.23 MB", "456.7 kB", "12 B" (decimal units). */
export function formatBytes(bytes: number): string {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  if (bytes >= 1e3) return `${(bytes / 1e3).toFixed(1)} kB`;
  return `${bytes} B`;
}
