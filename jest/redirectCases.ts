/**
 * Redirects of the module's POST, as its clients follow them: one table run on the browser's
 * own XMLHttpRequest (e2e/httpClient.spec.ts) and on Jest's Node client
 * (jest/__tests__/nodeTransport.test.ts), so that the stand-in is held to what the real client
 * does. Chromium's XMLHttpRequest follows up to 20 redirects in a row, as OkHttp does; none
 * of the module's clients lets it follow fewer.
 */
import type * as http from 'node:http';

/** One answer of the chain: a redirect status and where its Location points. */
interface RedirectHop {
  readonly status: number;
  /** The next hop on this server, on the other origin's server, or no Location at all. */
  readonly to: 'here' | 'otherOrigin' | 'nowhere';
}

interface RedirectCase {
  readonly name: string;
  /** The answers to the request and to each request a redirect leads to; after them, 200. */
  readonly hops: readonly RedirectHop[];
  /** What the client gives: the final answer, or its failure. */
  readonly outcome: 'answered' | { readonly status: number } | 'noAnswer';
  /** How many requests reach the servers (preflights apart). */
  readonly arrivals: number;
  /** The last request that arrived: its method, whether the body came, the module's headers. */
  readonly last: {
    readonly method: 'POST' | 'GET';
    readonly body: boolean;
    /** Lower-case names, in the order of `REDIRECTED_HEADERS`. */
    readonly headers: readonly string[];
  };
}

/** The module's header set, as a signed-in request sends it. */
export const REDIRECTED_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['Authorization', 'tok-redirected'],
  ['version', 'Android_3.2.0'],
  ['Content-type', 'application/json'],
  ['clientSource', '1'],
  ['mac', 'mac'],
  ['app_name', 'Lumora'],
  ['x-user-id', '42'],
];

export const REDIRECTED_BODY = '{"mobile":"13800138000","captcha":"123456"}';
export const REDIRECT_ANSWER = '{"success":true,"code":200,"data":null}';

const ALL = REDIRECTED_HEADERS.map(([name]) => name.toLowerCase());
const without = (...names: string[]) => ALL.filter(name => !names.includes(name));
const chain = (count: number, status = 302): RedirectHop[] =>
  Array.from({ length: count }, () => ({ status, to: 'here' }));
const asGet = { method: 'GET', body: false, headers: without('content-type') } as const;
const asPost = { method: 'POST', body: true, headers: ALL } as const;

export const REDIRECT_CASES: readonly RedirectCase[] = [
  {
    name: '301: the POST becomes a GET',
    hops: chain(1, 301),
    outcome: 'answered',
    arrivals: 2,
    last: asGet,
  },
  {
    name: '302: the POST becomes a GET',
    hops: chain(1, 302),
    outcome: 'answered',
    arrivals: 2,
    last: asGet,
  },
  {
    name: '303: the POST becomes a GET',
    hops: chain(1, 303),
    outcome: 'answered',
    arrivals: 2,
    last: asGet,
  },
  {
    name: '307: the POST is repeated',
    hops: chain(1, 307),
    outcome: 'answered',
    arrivals: 2,
    last: asPost,
  },
  {
    name: '308: the POST is repeated',
    hops: chain(1, 308),
    outcome: 'answered',
    arrivals: 2,
    last: asPost,
  },
  {
    name: '307 to another origin: Authorization stays behind',
    hops: [{ status: 307, to: 'otherOrigin' }],
    outcome: 'answered',
    arrivals: 2,
    last: { ...asPost, headers: without('authorization') },
  },
  {
    name: '300 is not followed',
    hops: [{ status: 300, to: 'here' }],
    outcome: { status: 300 },
    arrivals: 1,
    last: asPost,
  },
  {
    name: '302 without Location is not followed',
    hops: [{ status: 302, to: 'nowhere' }],
    outcome: { status: 302 },
    arrivals: 1,
    last: asPost,
  },
  {
    name: 'six in a row are followed',
    hops: chain(6, 307),
    outcome: 'answered',
    arrivals: 7,
    last: asPost,
  },
  {
    name: 'twenty in a row are followed',
    hops: chain(20),
    outcome: 'answered',
    arrivals: 21,
    last: asGet,
  },
  {
    name: 'the twenty-first in a row fails without an answer',
    hops: chain(21),
    outcome: 'noAnswer',
    arrivals: 21,
    last: asGet,
  },
];

/**
 * Answers "/redirect/<n>" on both servers of a case: the n-th hop of the chain, or the final
 * answer after it. False for any other path.
 */
export function answerRedirect(
  redirect: RedirectCase,
  path: string,
  otherOrigin: string,
  response: http.ServerResponse,
): boolean {
  const match = /^\/redirect\/([0-9]+)$/.exec(path);
  if (match === null) return false;
  const at = Number(match[1]);
  const hop = redirect.hops[at];
  if (hop === undefined) {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(REDIRECT_ANSWER);
    return true;
  }
  const next = `/redirect/${at + 1}`;
  const location = { here: next, otherOrigin: `${otherOrigin}${next}`, nowhere: undefined }[hop.to];
  response.writeHead(hop.status, location === undefined ? {} : { Location: location }).end();
  return true;
}
