import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

/**
 * The file under `rootDir` that the address path `urlPath` (percent-encoded, relative to the
 * folder's mount point) names, or null when it is malformed or would leave `rootDir`: no ".."
 * segment, however encoded, no NUL, no backslash.
 */
export function resolveStaticPath(rootDir: string, urlPath: string): string | null {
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
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

/**
 * Answers a GET or HEAD of `urlPath` from the folder `rootDir`; a folder's address serves its
 * index.html (a folder address without its final "/" is redirected, so relative links work).
 * `urlPath` is the part of the request path below the mount point, still percent-encoded.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rootDir: string,
  urlPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'GET or HEAD only', { Allow: 'GET, HEAD' });
  }
  let file = resolveStaticPath(rootDir, urlPath);
  if (file === null) return sendText(res, 400, 'Bad path');
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
    if (stat.isDirectory()) {
      if (!urlPath.endsWith('/')) {
        const requested = new URL(req.url ?? '/', 'http://127.0.0.1');
        return sendText(res, 301, 'Moved', {
          Location: `${requested.pathname}/${requested.search}`,
        });
      }
      file = path.join(file, 'index.html');
      stat = await fs.promises.stat(file);
    }
    if (!stat.isFile()) return sendText(res, 404, 'Not found');
  } catch {
    return sendText(res, 404, 'Not found');
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(stat.size),
    // The preview rebuilds the module on every start; never serve a stale copy.
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') return void res.end();
  await new Promise<void>(resolve => {
    const stream = fs.createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
