const ORIGIN = 'http://127.0.0.1';

// Origin form: "/" and then visible ASCII, where "%" starts a two-digit escape and neither "#"
// (a fragment never travels) nor "\" appears; a second "/" right after the first would begin a
// host name to a URL parser.
const ORIGIN_FORM = /^\/(?!\/)(?:[\x21\x22\x24\x26-\x5b\x5d-\x7e]|%[0-9A-Fa-f]{2})*$/;

/**
 * The path and query that a request target names on this server, or null when the target is
 * malformed: not in origin form ("/path?query"), so absolute, authority and asterisk forms too.
 * Node's parser lets such targets through; a URL parser reads some of them ("/\", "//[",
 * "//x:99999") as a host name and throws.
 */
export function readRequestTarget(target: string | undefined): URL | null {
  if (target === undefined || !ORIGIN_FORM.test(target)) return null;
  try {
    const url = new URL(target, ORIGIN);
    return url.origin === ORIGIN ? url : null;
  } catch {
    return null;
  }
}
