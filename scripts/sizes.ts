/**
 * Sizes of the module's builds: totals for the size budget, and the bytes of a minified bundle
 * by dependency, read from its source map. Pure functions over texts, tested on small fixtures.
 */
import path from 'node:path';
import zlib from 'node:zlib';

/** The sizes the budget holds, in bytes. */
export interface BuildSizes {
  /** The production web build's JavaScript, gzipped (level 9), all files together. */
  webJsGzip: number;
  /** The Android release bundle (index.android.bundle). */
  androidBundleJs: number;
  /** Its Hermes bytecode (index.android.bundle.hbc). */
  androidBytecode: number;
}

const SIZE_NAMES: Readonly<Record<keyof BuildSizes, string>> = {
  webJsGzip: 'web JS (gzipped)',
  androidBundleJs: 'Android bundle JS',
  androidBytecode: 'Android bytecode',
};

/** The budget file: the recorded sizes and how far above them a build may go. */
export interface SizeBudget extends BuildSizes {
  /** A fraction: 0.03 lets a build be up to 3 % larger than recorded. */
  tolerance: number;
}

export function gzipSize(data: string | Uint8Array): number {
  return zlib.gzipSync(data, { level: 9 }).length;
}

/** A byte count for people, in decimal units. */
export function formatSize(bytes: number): string {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  if (bytes >= 1e3) return `${(bytes / 1e3).toFixed(1)} kB`;
  return `${bytes} B`;
}

/**
 * Each size against the budget: one line per size, and a problem for each size above the
 * budget by more than the tolerance (with the old and new sizes). Smaller builds pass; a line
 * says when the budget could come down.
 */
export function checkBudget(
  budget: SizeBudget,
  measured: BuildSizes,
): { lines: string[]; problems: string[] } {
  const lines: string[] = [];
  const problems: string[] = [];
  for (const key of Object.keys(SIZE_NAMES) as Array<keyof BuildSizes>) {
    const old = budget[key];
    const now = measured[key];
    const change = (now - old) / old;
    const tenths = (change * 100).toFixed(1);
    const percent = `${Number(tenths) > 0 ? '+' : ''}${Number(tenths) === 0 ? '0.0' : tenths} %`;
    const line = `${SIZE_NAMES[key]}: ${formatSize(now)} (budget ${formatSize(old)}, ${percent})`;
    if (change > budget.tolerance) {
      problems.push(
        `${SIZE_NAMES[key]} grew from ${formatSize(old)} (${old} B) to ${formatSize(now)} ` +
          `(${now} B), ${percent}, more than the ${(budget.tolerance * 100).toFixed(0)} % allowed`,
      );
      lines.push(`${line}  OVER`);
    } else if (change < -budget.tolerance) {
      lines.push(`${line}  under; the budget may come down (npm run size -- --update)`);
    } else {
      lines.push(line);
    }
  }
  return { lines, problems };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one source-map segment (Base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source-map segment: ${segment}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The package a bundled source file comes from, or "(module) <folder>" for the own code.
 * `source` is relative to the project root (or to a folder inside it).
 */
export function dependencyOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second, ...rest] = source.slice(at + 'node_modules/'.length).split('/');
    // React Native ships React's renderer inside itself; it is worth its own line.
    if (first === 'react-native' && second === 'Libraries' && rest[0] === 'Renderer') {
      return 'react-native (React renderer)';
    }
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const own = /(?:^|\/)(src|web|images|assets|bench)\//.exec(source);
  if (own) return `(module) ${own[1]}/`;
  return source === '' ? '(unmapped)' : `(other) ${source}`;
}

/** Bytes (UTF-8) of a bundle per dependency, raw and gzipped on their own. */
interface DependencySize {
  dependency: string;
  bytes: number;
  gzip: number;
}

/**
 * Splits `code` along its source map's segments and sums each source's bytes by dependency,
 * largest first. Code no segment maps is "(unmapped)". Absolute source paths (Metro's) are
 * taken relative to `projectRoot`.
 */
export function sizesByDependency(
  code: string,
  sourceMapText: string,
  projectRoot: string,
): DependencySize[] {
  const map = JSON.parse(sourceMapText) as { sources: string[]; mappings: string };
  const owners = map.sources.map(source =>
    dependencyOf(path.isAbsolute(source) ? path.relative(projectRoot, source) : source),
  );
  const parts = new Map<string, string[]>();
  const add = (owner: string, text: string) => {
    if (text === '') return;
    const list = parts.get(owner) ?? [];
    list.push(text);
    parts.set(owner, list);
  };
  const codeLines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  for (let lineNo = 0; lineNo < codeLines.length; lineNo += 1) {
    const line = codeLines[lineNo];
    let column = 0;
    let owner = '(unmapped)';
    let start = 0;
    for (const segment of (mapLines[lineNo] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        owner = owners[sourceIndex] ?? '(unmapped)';
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.slice(start) + (lineNo < codeLines.length - 1 ? '\n' : ''));
  }
  return [...parts]
    .map(([dependency, texts]) => {
      const text = texts.join('');
      return { dependency, bytes: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** A table of the largest dependencies; the rest summed in one line. */
export function formatDependencies(sizes: readonly DependencySize[], top = 15): string[] {
  const total = sizes.reduce((sum, size) => sum + size.bytes, 0);
  const row = (name: string, bytes: number, gzip: number | null) =>
    `  ${formatSize(bytes).padStart(9)} ${`${((bytes / total) * 100).toFixed(1)} %`.padStart(7)}` +
    `  ${gzip === null ? ''.padStart(9) : formatSize(gzip).padStart(9)}  ${name}`;
  const shown = sizes.slice(0, top).map(size => row(size.dependency, size.bytes, size.gzip));
  const rest = sizes.slice(top);
  if (rest.length > 0) {
    shown.push(
      row(
        `${rest.length} more`,
        rest.reduce((sum, size) => sum + size.bytes, 0),
        null,
      ),
    );
  }
  return ['      bytes   share  gzip alone  dependency', ...shown];
}
