import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The Host names the local servers answer to, whatever the port. A page of another site can
 * have its own name resolve to 127.0.0.1 (DNS rebinding) and would then read these servers as
 * its own origin; its requests carry its name in Host, so only these names are served.
 */
const LOCAL_HOST_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/** Names to answer to beside LOCAL_HOST_NAMES, separated by commas. */
export const ALLOWED_HOSTS_VARIABLE = 'LUMORA_ALLOWED_HOSTS';

export class AllowedHostsError extends Error {
  constructor(readonly entry: string) {
    super(
      `${ALLOWED_HOSTS_VARIABLE}: ${JSON.stringify(entry)} is not a host name; give names ` +
        'without scheme or port, separated by commas (devbox.local,devbox)',
    );
    this.name = 'AllowedHostsError';
  }
}

// RFC 3986's reg-name and IPv4 (no "@": "127.0.0.1@evil" is no name), or an IPv6 literal.
const HOST_VALUE = /^(\[[0-9a-f:.]+\]|[a-z0-9._~!$&'()*+,;=%-]+)(?::(\d{1,5}))?$/i;

/** The name (lower case) and port of a Host value; null for a malformed value. */
function splitHost(value: string): { name: string; port: number | null } | null {
  const match = HOST_VALUE.exec(value);
  const port = match?.[2] === undefined ? null : Number(match[2]);
  if (match === null || (port !== null && port > 65_535)) return null;
  return { name: match[1].toLowerCase(), port };
}

/** The name of a Host value, lower case, without its port; null for a malformed value. */
function hostName(value: string): string | null {
  return splitHost(value)?.name ?? null;
}

/**
 * The origin of the pages a server serves under the Host `value`, as a browser writes it in
 * Origin (lower case, no port 80); null for no Host or a malformed one.
 */
export function originOf(value: string | undefined): string | null {
  const host = value === undefined ? null : splitHost(value);
  if (host === null) return null;
  return `http://${host.name}${host.port === null || host.port === 80 ? '' : `:${host.port}`}`;
}

/**
 * The names the servers answer to: LOCAL_HOST_NAMES and those of LUMORA_ALLOWED_HOSTS, lower
 * case. A name matches only as written: "localhost." and "[0::1]" are other names, as they are
 * other origins to a browser.
 */
export function allowedHostNames(env: NodeJS.ProcessEnv = process.env): ReadonlySet<string> {
  const names = new Set(LOCAL_HOST_NAMES);
  for (const entry of (env[ALLOWED_HOSTS_VARIABLE] ?? '').split(',')) {
    const trimmed = entry.trim();
    if (trimmed === '') continue;
    const name = hostName(trimmed);
    if (name === null || name !== trimmed.toLowerCase()) throw new AllowedHostsError(trimmed);
    names.add(name);
  }
  return names;
}

function hostHeaderCount(req: IncomingMessage): number {
  // Node keeps the first of several Host headers in req.headers; the raw list has them all.
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === 'host') count += 1;
  }
  return count;
}

function refuse(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  req.resume();
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(status === 400 ? { Connection: 'close' } : {}),
  });
  res.end(text);
}

/**
 * A check of each request's Host for a server of `names` (allowedHostNames): it answers a
 * request with no Host or several (400) or with a Host of another name (403) itself and
 * gives true; false leaves the request to be served.
 */
export function hostCheck(
  names: ReadonlySet<string>,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const listed = [...names].join(', ');
  return (req, res) => {
    const count = hostHeaderCount(req);
    if (count !== 1) {
      refuse(req, res, 400, `Bad request: one Host header is needed, this request has ${count}.\n`);
      return true;
    }
    const value = req.headers.host ?? '';
    const name = hostName(value);
    if (name !== null && names.has(name)) return false;
    refuse(
      req,
      res,
      403,
      `Blocked: this local server answers to the host names ${listed} only, not to ` +
        `${JSON.stringify(value.slice(0, 100))}. To reach it under another name, add the name ` +
        `to ${ALLOWED_HOSTS_VARIABLE} (names separated by commas) when starting it, e.g. ` +
        `${ALLOWED_HOSTS_VARIABLE}=devbox.local npm start.\n`,
    );
    return true;
  };
}
