import type { IncomingMessage } from 'node:http';

/**
 * A request header's value as text, or undefined when the request has none. Node reads header
 * bytes one a character; the module sends every value as UTF-8, from a phone and from the
 * browser alike, so the bytes are read as UTF-8 here (malformed sequences replaced).
 */
export function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  if (value === undefined) return undefined;
  return Buffer.from(Array.isArray(value) ? value.join(', ') : value, 'latin1').toString('utf8');
}
