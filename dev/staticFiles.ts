import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE_TYPE = /^(text\/|application\/json|image\/svg\+xml)/;
// Below this size compression saves less than the header costs.
const MIN_COMPRESSED_SIZE = 1024;
// Brotli's quality 6 packs the module's bundle in about 50 ms, close to quality 11's size,
// which takes seconds: the first request of a fresh build must not wait for the packing.
const BROTLI_QUALITY = 6;

/**
 * Larger compressible files are compressed as they are sent, never whole in memory nor kept:
 * the builds' largest file, the module's source map, is a few MB.
 */
export const MAX_PACKED_BYTES = 8 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } };
const GZIP_OPTIONS = { level: 9 };

type Encoding = 'br' | 'gzip';

interface StaticOptions {
  /**
   * Files whose name carries a hash of their content (the builds' assets/*-<hash>.js), given by
   * their path relative to the folder: browsers may keep them for a year without asking again.
   * Every other file is revalidated on each use (ETag).
   */
  immutable?: (relativePath: string) => boolean;
}

/** A file name with a content hash as the preview's builds write them: `name-<hash>.ext`. */
export const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8,}\.\w+$/;

/**
 * The file under `rootDir` that the address path `urlPath` (percent-encoded, relative to the
 * folder's mount point) names, or null when it is malformed or would leave `rootDir`: no ".."
 * segment, however encoded, no NUL, no backslash. Symbolic links are checked when serving.
 */
function resolveStaticPath(rootDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter(segment => segment !== '' && segment !== '.');
  if (segments.includes('..')) return null;
  const root = path.resolve(rootDir);
  const file = path.join(root, ...segments);
  if (file !== root && !isInside(root, file)) return null;
  return file;
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** A short answer made on request (an error, a redirect): never cached. */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

// RFC 9110's qvalue: 0 to 1 with at most three decimals.
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;
const CODING = /^[!#$%&'*+.^_`|~0-9a-z-]+$/;

/**
 * The encoding to send for an Accept-Encoding header: the one of the highest weight, brotli
 * before gzip when they are equal; a coding refused by name (`br;q=0`) stays refused whatever
 * `*` says. An element whose weight is no qvalue (`q=2`, `q=0.0001`, another parameter) is left
 * out, as if the client had not named it: reading it as q=1 could send what it refused.
 * Null: send the content as it is. That holds when identity is refused too (`identity;q=0`,
 * `*;q=0`): RFC 9110 allows a 406 then, but a page that does not load helps no one, and
 * servers commonly answer so.
 */
function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const element of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [coding, ...parameters] = element.split(';').map(part => part.trim().toLowerCase());
    if (!CODING.test(coding) || parameters.length > 1) continue;
    const q = parameters.length === 0 ? '1' : /^q=(.*)$/.exec(parameters[0])?.[1];
    if (q === undefined || !QVALUE.test(q)) continue;
    weights.set(coding, Number(q));
  }
  const weight = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

// An entity tag, optionally weak, then the end or a comma; empty list elements are allowed.
const LIST_ELEMENT = /[\t ]*(?:(W\/)?"([\x21\x23-\x7e\x80-\xff]*)")?[\t ]*(,|$)/y;

interface EntityTag {
  readonly weak: boolean;
  readonly opaque: string;
}

/** The tags of an If-None-Match or If-Match list, or null when it is malformed. */
function entityTags(header: string): EntityTag[] | null {
  const tags: EntityTag[] = [];
  LIST_ELEMENT.lastIndex = 0;
  while (LIST_ELEMENT.lastIndex < header.length) {
    const match = LIST_ELEMENT.exec(header);
    if (match === null) return null;
    if (match[2] !== undefined) tags.push({ weak: match[1] !== undefined, opaque: match[2] });
    if (match[3] === '') break;
  }
  return tags;
}

/**
 * Whether If-None-Match names the file whose tag is `tag`: "*" names any file that exists, a
 * list is compared weakly (W/"x" and "x" both name x), as RFC 9110 asks. A malformed header
 * is ignored.
 */
function noneMatch(header: string | undefined, tag: EntityTag): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return entityTags(header)?.some(listed => listed.opaque === tag.opaque) ?? false;
}

/**
 * Whether If-Match fails for the file whose tag is `tag`: "*" holds for any file that exists, a
 * list only when it names the tag in the strong comparison of RFC 9110, which a weak tag never
 * passes. A header that names no tag (malformed) names none that holds.
 */
function matchFails(header: string | undefined, tag: EntityTag): boolean {
  if (header === undefined || header.trim() === '*') return false;
  const holds = (listed: EntityTag) => !listed.weak && !tag.weak && listed.opaque === tag.opaque;
  return !(entityTags(header)?.some(holds) ?? false);
}

// Packed files by real path and encoding; a rebuilt file (new size or time) is packed again.
const packed = new Map<string, { version: string; body: Promise<Buffer> }>();

function pack(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, BROTLI_OPTIONS) : gzip(body, GZIP_OPTIONS);
}

function packing(encoding: Encoding): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress(BROTLI_OPTIONS)
    : zlib.createGzip(GZIP_OPTIONS);
}

/** The first `size` bytes of an open file, fewer if it has shrunk since. */
async function readOpened(handle: FileHandle, size: number): Promise<Buffer> {
  const bytes = Buffer.alloc(size);
  let read = 0;
  while (read < size) {
    const { bytesRead } = await handle.read(bytes, read, size - read, read);
    if (bytesRead === 0) break;
    read += bytesRead;
  }
  return bytes.subarray(0, read);
}

async function packedFile(file: OpenedFile, encoding: Encoding): Promise<Buffer> {
  const { handle, stat, real } = file;
  const key = `${encoding}:${real}`;
  const version = `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}`;
  const cached = packed.get(key);
  if (cached !== undefined && cached.version === version) return cached.body;
  const body = readOpened(handle, stat.size).then(content => pack(content, encoding));
  packed.set(key, { version, body });
  body.catch(() => packed.delete(key));
  return body;
}

/** A file of the served folder, open: it is read through `handle` only, never by name again. */
interface OpenedFile {
  readonly handle: FileHandle;
  readonly stat: fs.Stats;
  /** Where the opened file is, no link in the path. */
  readonly real: string;
}

// Non-blocking, so that opening a named pipe returns at once (and is then refused as no
// file) instead of holding a thread until a writer comes; regular files read as usual.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/**
 * Where the file open as `handle` (opened as `named`) really is. Linux names it in /proc: the
 * place it was opened at, whatever was renamed or swapped for a link since. Elsewhere the
 * real path of the name counts only when it leads to the very file that was opened.
 */
async function openedPath(handle: FileHandle, named: string): Promise<string | null> {
  try {
    return await fs.promises.readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    const real = await fs.promises.realpath(named);
    const [opened, found] = await Promise.all([handle.stat(), fs.promises.stat(real)]);
    return opened.dev === found.dev && opened.ino === found.ino ? real : null;
  }
}

/**
 * Opens `named` and checks that what was opened lies inside `root` (a real path). The check
 * is made on the open file, not on the name: a folder on the way swapped for a link between
 * a check by name and the open would otherwise lead outside.
 */
async function openInside(
  root: string,
  named: string,
): Promise<OpenedFile | 'missing' | 'outside'> {
  let handle: FileHandle;
  try {
    handle = await fs.promises.open(named, OPEN_FLAGS);
  } catch {
    return 'missing';
  }
  try {
    const real = await openedPath(handle, named);
    if (real !== null && isInside(root, real)) return { handle, stat: await handle.stat(), real };
  } catch {
    await handle.close();
    return 'missing';
  }
  await handle.close();
  return 'outside';
}

/**
 * Sends `body` (a page made on request) compressed when the client accepts it; never cached.
 */
export async function sendCompressible(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string,
  contentType: string,
): Promise<void> {
  const bytes = Buffer.from(body, 'utf8');
  const encoding =
    bytes.length >= MIN_COMPRESSED_SIZE ? acceptedEncoding(req.headers['accept-encoding']) : null;
  const sent = encoding === null ? bytes : await pack(bytes, encoding);
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Content-Length': String(sent.length),
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  if (encoding !== null) headers['Content-Encoding'] = encoding;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : sent);
}

/**
 * Answers a GET or HEAD of `urlPath` from the folder `rootDir`; a folder's address serves its
 * index.html (a folder address without its final "/" is redirected, so relative links work).
 * `urlPath` is the part of the request path below the mount point, still percent-encoded.
 * Text files go out brotli- or gzip-compressed when the client accepts it. A symbolic link is
 * followed only while its target stays inside `rootDir`.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rootDir: string,
  urlPath: string,
  options: StaticOptions = {},
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'GET or HEAD only', { Allow: 'GET, HEAD' });
  }
  const named = resolveStaticPath(rootDir, urlPath);
  if (named === null) return sendText(res, 400, 'Bad path');
  let root: string;
  try {
    root = await fs.promises.realpath(rootDir);
  } catch {
    return sendText(res, 404, 'Not found');
  }
  // Ending in "/" (or "/."), however encoded, the address names a folder, never a file.
  const folderAddress = /\/\.?$/.test(decodeURIComponent(urlPath));
  let opened = await openInside(root, named);
  if (typeof opened !== 'string' && opened.stat.isDirectory()) {
    await opened.handle.close();
    if (!folderAddress) {
      const requested = new URL(req.url ?? '/', 'http://127.0.0.1');
      return sendText(res, 301, 'Moved', {
        Location: `${requested.pathname}/${requested.search}`,
      });
    }
    opened = await openInside(root, path.join(named, 'index.html'));
  } else if (typeof opened !== 'string' && folderAddress) {
    await opened.handle.close();
    return sendText(res, 404, 'Not found');
  }
  if (opened === 'outside') return sendText(res, 403, 'Outside the served folder');
  if (opened === 'missing') return sendText(res, 404, 'Not found');
  try {
    if (!opened.stat.isFile()) return sendText(res, 404, 'Not found');
    await serveOpened(req, res, root, opened, options);
  } finally {
    await opened.handle.close();
  }
}

async function serveOpened(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: OpenedFile,
  options: StaticOptions,
): Promise<void> {
  const { stat } = file;
  const contentType =
    CONTENT_TYPES[path.extname(file.real).toLowerCase()] ?? 'application/octet-stream';
  const relative = path.relative(root, file.real).split(path.sep).join('/');
  // Weak: the compressed forms share it, and a file rewritten within a millisecond keeps it.
  const tag = {
    weak: true,
    opaque: `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`,
  };
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    ETag: `W/"${tag.opaque}"`,
    'Cache-Control': options.immutable?.(relative)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  };
  const compressible = COMPRESSIBLE_TYPE.test(contentType) && stat.size >= MIN_COMPRESSED_SIZE;
  if (compressible) headers.Vary = 'Accept-Encoding';
  // RFC 9110's order: If-Match before If-None-Match.
  if (matchFails(req.headers['if-match'], tag)) {
    return sendText(res, 412, 'Precondition failed: the file has no such entity tag');
  }
  if (noneMatch(req.headers['if-none-match'], tag)) {
    res.writeHead(304, headers);
    return void res.end();
  }

  const encoding = compressible ? acceptedEncoding(req.headers['accept-encoding']) : null;
  if (encoding !== null) {
    headers['Content-Encoding'] = encoding;
    if (stat.size > MAX_PACKED_BYTES) {
      // Sent in chunks as the compression gives them: its length is known only at the end.
      res.writeHead(200, headers);
      if (req.method === 'HEAD') return void res.end();
      return sendFile(file, res, packing(encoding));
    }
    let body: Buffer;
    try {
      body = await packedFile(file, encoding);
    } catch {
      delete headers['Content-Encoding'];
      return sendText(res, 404, 'Not found');
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    return void res.end(req.method === 'HEAD' ? undefined : body);
  }

  headers['Content-Length'] = String(stat.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD' || stat.size === 0) return void res.end();
  await sendFile(file, res);
}

/** Sends the opened file (not empty), through `packing` when given; a failure cuts the answer. */
async function sendFile(file: OpenedFile, res: ServerResponse, packing?: Transform): Promise<void> {
  // No further than the size it was opened with: a file rewritten meanwhile (a rebuild) must
  // not add bytes that the client would read as the start of the next answer.
  const stream = file.handle.createReadStream({
    start: 0,
    end: file.stat.size - 1,
    autoClose: false,
  });
  try {
    if (packing === undefined) await pipeline(stream, res);
    else await pipeline(stream, packing, res);
  } catch {
    res.destroy();
  }
}
