/**
 * Properties of the reference API server under hostile clients, over real connections: it
 * answers every request (or closes the connection) without a 5xx, keeps serving whatever came
 * before, refuses malformed targets with 400, takes a signed send-code body once, serves the
 * local Host names only and resets only for JSON from its own origin; and, with the preview
 * around it, that clients slow with their bodies or answers give way at the cap to quick ones.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';

import type { FuzzProperty } from '../../../jest/fuzzProperty';
import { DEMO_ACCOUNT } from '../../../src/contract';
import { holdConnection, sendRaw, type RawReply } from '../rawHttp';
import {
  LOGOFF_PATH,
  REQUEST_TIME_TOLERANCE_MS,
  ResultCode,
  SEND_CODE_PATH,
  type Envelope,
} from '../referenceApi';
import type { ConnectionLimits } from '../../listen';
import { startPreview } from '../../preview';
import {
  startReferenceApiServer,
  type ReferenceApiServerOptions,
  type RunningReferenceApiServer,
} from '../server';
import { CODE_RESEND_INTERVAL_MS } from '../verificationCodes';

/**
 * Given to the servers and used by signedBody, so that the bodies signed here pass the signature
 * check.
 */
const SECRET = 'fuzz-secret-of-twenty-eight!';
/**
 * A fixed start for the clocks the properties control, so that a failing case does not depend on
 * when it was run.
 */
const START = Date.UTC(2026, 0, 15, 8, 0, 0);
const MALFORMED_TARGET = '请求地址无效';

class PropertyFailure extends Error {}

/**
 * Throws instead of returning, which lets fast-check shrink the case, and puts the reply's ending
 * and text in the message so the report shows what the server sent. The `asserts` return type lets
 * the compiler narrow after a call.
 */
function holds(condition: boolean, what: string, reply?: RawReply): asserts condition {
  if (!condition) {
    const seen = reply === undefined ? '' : ` (${reply.ending}: ${JSON.stringify(reply.text)})`;
    throw new PropertyFailure(`${what}${seen}`);
  }
}

/** What the clients of one property saw, and the most connections the server held at once. */
class Figures {
  requests = 0;
  malformed = 0;
  mostOpen = 0;

  /** Counts one exchange: a 400 or no answer at all is a request the server could not read. */
  count(reply: RawReply, requests = 1): void {
    this.requests += requests;
    const refused = reply.statuses.filter(status => status === 400).length;
    // Adds the 400 answers to the requests left without an answer. Three requests on one
    // connection that draw 200 and 400 before it closes count as 1 + 1 = 2 malformed. The cap
    // keeps the figure at or below the number sent when one piece of raw input draws several
    // answers.
    this.malformed += Math.min(requests, refused + Math.max(0, requests - reply.statuses.length));
  }

  /** Answer codes seen, to show how deep the cases reached. */
  private readonly codes = new Map<number, number>();

  seen(code: number): void {
    this.codes.set(code, (this.codes.get(code) ?? 0) + 1);
  }

  /**
   * Codes are sorted as numbers and written with their counts, such as "200×3 10002×5"; the part
   * is left out when no code was recorded.
   */
  toString(): string {
    const figures = `requests ${this.requests}, malformed ${this.malformed}, concurrent ${this.mostOpen}`;
    if (this.codes.size === 0) return figures;
    const codes = [...this.codes].sort(([a], [b]) => a - b).map(([code, n]) => `${code}×${n}`);
    return `${figures}; answer codes ${codes.join(' ')}`;
  }
}

/** Counts the connections `server` holds at once into `figures`; gives the open ones. */
function countConnections(server: Server, figures: Figures): ReadonlySet<Socket> {
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    // The peak is taken as a connection arrives, the only moment the set can grow; the close
    // handler shrinks it again, so its size is the number open now.
    figures.mostOpen = Math.max(figures.mostOpen, open.size);
    socket.on('close', () => open.delete(socket));
  });
  return open;
}

/** Runs `body` against a fresh server on a free port, counting the connections it holds. */
async function withServer<T>(
  figures: Figures,
  body: (port: number, server: RunningReferenceApiServer) => Promise<T>,
  options: ReferenceApiServerOptions = {},
): Promise<T> {
  // Options are spread last, so a property can put in its own clock or printer. The callers run
  // all their cases inside one call, so the server keeps its state from case to case unless the
  // property resets it.
  const running = await startReferenceApiServer({
    port: 0,
    signSecret: SECRET,
    print: () => undefined,
    ...options,
  });
  countConnections(running.server, figures);
  try {
    return await body(running.port, running);
  } finally {
    // Runs when the property fails as well, so the port and its connections are given up before
    // the next property starts.
    await running.close();
  }
}

/**
 * Matched as raw text in the reply, so it relies on the envelope being written without spaces.
 */
const LOGIN_EXPIRED = `"code":${ResultCode.LOGIN_EXPIRED}`;

/** A request any working server answers with "login expired": proof that it still serves. */
async function requireServing(port: number, figures: Figures): Promise<void> {
  // Sends no token, so a working server reads the body, reaches the endpoint and refuses with
  // status 200. It opens a new connection, so it also shows that the server still accepts clients.
  const reply = await sendRaw(
    port,
    `POST ${LOGOFF_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      'Content-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}',
  );
  figures.count(reply);
  holds(
    reply.statuses.length === 1 && reply.statuses[0] === 200 && reply.text.includes(LOGIN_EXPIRED),
    'the server no longer serves',
    reply,
  );
}

/** The body of the last response (answer bodies never hold a blank line). */
function bodyOf(reply: RawReply): string {
  // For an empty reply the index is -1 and the slice is still the empty string, which callers take
  // as "no body".
  return reply.text.slice(reply.text.lastIndexOf('\r\n\r\n') + 4);
}

/**
 * A connection closed without any answer passes, since `every` holds for an empty list; only a
 * client left waiting or a 5xx fails. Properties that require an answer check the number of
 * statuses themselves.
 */
function requireNoServerError(reply: RawReply): void {
  holds(reply.ending !== 'gaveUp', 'the server neither answered nor closed', reply);
  holds(
    reply.statuses.every(status => status < 500),
    'the server answered with a server error',
    reply,
  );
}

// ----- generators -----

const HEX = '0123456789ABCDEFabcdef';
const PCHAR = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-._~!$&'()*+,;=:@";
/**
 * Both digits are hexadecimal, but the byte need not decode: %ff is a valid escape though it is no
 * UTF-8 text, and a target holding it still counts as well-formed.
 */
const hexEscape = fc
  .tuple(fc.constantFrom(...HEX), fc.constantFrom(...HEX))
  .map(([a, b]) => `%${a}${b}`);
/**
 * Six plain characters to one escape on average, so that paths stay mostly readable.
 */
const pchar = fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...PCHAR) }, hexEscape);
/**
 * May be empty, so a path can hold "//" further in, as in /a//b.
 */
const segment = fc.string({ unit: pchar, maxLength: 8 });
const query = fc.string({ unit: fc.oneof(pchar, fc.constantFrom('/', '?')), maxLength: 12 });

/** Targets in origin form as RFC 9112 and 3986 write them, never beginning with "//". */
const wellFormedTarget = fc
  .tuple(
    fc.string({ unit: pchar, minLength: 1, maxLength: 8 }),
    fc.array(segment, { maxLength: 4 }),
    fc.option(query),
    fc.constantFrom('', SEND_CODE_PATH, LOGOFF_PATH, '/dev/sms', '/api'),
  )
  .map(([first, rest, q, base]) => {
    // The first segment has at least one character, which keeps "//" from the start. A known path
    // is used as it is when no further segments were drawn: base /api with none gives /api, and
    // with ["x"] the base is dropped for a path such as /a/x.
    const path = base !== '' && rest.length === 0 ? base : `/${[first, ...rest].join('/')}`;
    // An empty query differs from none: it leaves a bare "?" at the end.
    return q === null ? path : `${path}?${q}`;
  });

// Visible ASCII that Node's parser passes on in a target.
const targetChar = fc.constantFrom(
  ...Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) => String.fromCharCode(0x21 + i)),
);
const anyTargetText = fc.string({ unit: targetChar, maxLength: 16 });
/**
 * Has the same characters as a target but may be longer; it serves as arbitrary header values.
 */
const visibleText = fc.string({ unit: targetChar, maxLength: 24 });

/** Targets that name no path of this server: other forms, a host, a backslash, a bad escape. */
const malformedTarget = fc.oneof(
  fc.constantFrom('/\\', '//[', '//x:99999', '*', '//', '/%', '/api/%zz'),
  anyTargetText.map(text => `//${text}`),
  fc.tuple(wellFormedTarget, anyTargetText).map(([path, text]) => `${path}\\${text}`),
  fc
    .tuple(fc.constantFrom('http', 'https', 'ftp'), segment, wellFormedTarget)
    .map(([scheme, host, path]) => `${scheme}://${host}${path}`),
  fc.tuple(segment, segment).map(([host, port]) => `${host}:${port}`),
  fc
    .tuple(wellFormedTarget, fc.constantFrom('%', '%0', '%g0', '%0g', '%%', '%-1'))
    .map(([path, bad]) => `${path}${bad}`),
  fc.tuple(wellFormedTarget, anyTargetText).map(([path, fragment]) => `${path}#${fragment}`),
);

/**
 * Common methods make up most cases; the rest are ones Node's parser treats apart, such as
 * CONNECT, lower-case names, and text that is no method at all.
 */
const method = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'HEAD', 'DELETE', 'OPTIONS', 'PATCH'),
  },
  fc.constantFrom('CONNECT', 'TRACE', 'PRI', 'PROPFIND', 'get', 'M-SEARCH', 'SOURCE'),
  fc.string({ unit: 'binary-ascii', maxLength: 8 }),
);

const headerName = fc.oneof(
  fc.constantFrom(
    'Host',
    'Content-Type',
    'Content-Length',
    'Transfer-Encoding',
    'Authorization',
    'version',
    'clientSource',
    'x-user-id',
    'Expect',
    'Connection',
    'Upgrade',
  ),
  fc.string({ unit: 'binary-ascii', maxLength: 12 }),
);
/**
 * Drawn independently of the name, so that pairs such as "Content-Length: chunked" or "Connection:
 * 5, 6" come up.
 */
const headerValue = fc.oneof(
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    DEMO_ACCOUNT.token,
    'Android_3.2.0',
    '1',
    DEMO_ACCOUNT.userId,
    '0',
    '-1',
    '99999999999999999999',
    '5, 6',
    'chunked',
    'gzip, chunked',
    'chunked, chunked',
    '100-continue',
    'close',
    'keep-alive',
    'Upgrade',
    'websocket',
    'h2c',
  ),
  fc.string({ unit: 'binary-ascii', maxLength: 24 }),
  fc.string({ maxLength: 12 }),
);

/**
 * Ranges from nothing through JSON to arbitrary text, so that both the JSON reading and the byte
 * handling behind it are reached.
 */
const bodyText = fc.oneof(
  fc.constant(''),
  fc.json(),
  fc.constant(JSON.stringify({ mobile: DEMO_ACCOUNT.mobile, captcha: '123456' })),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/**
 * With 'none' the body goes out with no header announcing it, so the server may read its bytes as
 * the start of another request.
 */
type Framing = 'length' | 'chunked' | 'none';

interface RawRequest {
  readonly method: string;
  readonly target: string;
  readonly version: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
  readonly framing: Framing;
  /**
   * Ends the header lines and the chunk lines alike; a bare line feed tries how the parser takes
   * looser clients.
   */
  readonly eol: string;
}

const rawRequest: fc.Arbitrary<RawRequest> = fc.record({
  method,
  target: fc.oneof(
    wellFormedTarget,
    malformedTarget,
    fc.string({ unit: 'binary-ascii', maxLength: 20 }),
    fc.string({ maxLength: 10 }),
  ),
  version: fc.oneof(
    { weight: 8, arbitrary: fc.constant('HTTP/1.1') },
    fc.constantFrom('HTTP/1.0', 'HTTP/2.0', 'HTTP/0.9', 'HTTP/1.1 x', 'http/1.1', ''),
  ),
  // Node answers an HTTP/1.1 request without Host with 400 before any handler sees it.
  headers: fc
    .tuple(fc.boolean(), fc.array(fc.tuple(headerName, headerValue), { maxLength: 6 }))
    .map(([host, rest]) => (host ? [['Host', '127.0.0.1'] as const, ...rest] : rest)),
  body: bodyText,
  framing: fc.constantFrom<Framing>('length', 'chunked', 'none'),
  eol: fc.oneof({ weight: 8, arbitrary: fc.constant('\r\n') }, fc.constant('\n')),
});

/**
 * Writes the request exactly as drawn, without checking it: a drawn header may contradict the
 * framing added here, such as a second Content-Length.
 */
function render(request: RawRequest): Buffer {
  const { eol } = request;
  const body = Buffer.from(request.body, 'utf8');
  const lines = [`${request.method} ${request.target} ${request.version}`];
  lines.push(...request.headers.map(([name, value]) => `${name}: ${value}`));
  let payload = body;
  if (request.framing === 'length') lines.push(`Content-Length: ${body.length}`);
  if (request.framing === 'chunked') {
    lines.push('Transfer-Encoding: chunked');
    // The size is in hexadecimal and counts bytes: a body of 26 bytes is sent as "1a", the bytes
    // and then the closing "0" chunk. An empty body sends the closing chunk alone, since a chunk
    // of size 0 already ends the body.
    const chunk = body.length === 0 ? '' : `${body.length.toString(16)}${eol}`;
    payload = Buffer.concat([
      Buffer.from(chunk),
      body,
      Buffer.from(body.length === 0 ? `0${eol}${eol}` : `${eol}0${eol}${eol}`),
    ]);
  }
  // Joined as buffers, because the lengths above count UTF-8 bytes.
  return Buffer.concat([Buffer.from(lines.join(eol) + eol + eol, 'utf8'), payload]);
}

/** A well-formed request to `target`, the connection closed after its answer. */
function plainRequest(verb: string, target: string, body = ''): string {
  // Content-Length counts bytes; the string's length would fall short for text outside ASCII and
  // the server would cut the body.
  const length = Buffer.byteLength(body);
  return (
    `${verb} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${body}`
  );
}

// ----- properties -----

const anyBytes: FuzzProperty = {
  name: 'any bytes on a connection get answers other than 5xx, and the server serves on',
  async check(runs) {
    const figures = new Figures();
    // Mostly one to three rendered requests sent back to back on one connection, and now and then
    // raw bytes with no HTTP form.
    const connection = fc.oneof(
      { weight: 6, arbitrary: fc.array(rawRequest, { minLength: 1, maxLength: 3 }) },
      fc.uint8Array({ maxLength: 300 }).map(bytes => Buffer.from(bytes)),
    );
    await withServer(figures, port =>
      fc.assert(
        fc.asyncProperty(connection, async sent => {
          const bytes = Buffer.isBuffer(sent) ? sent : Buffer.concat(sent.map(render));
          const reply = await sendRaw(port, bytes);
          // Raw bytes count as one request, as there is no telling how many the server makes of
          // them.
          figures.count(reply, Buffer.isBuffer(sent) ? 1 : sent.length);
          requireNoServerError(reply);
          // Checked after each case, so that a server brought down is reported with the input that
          // did it and not with a later one.
          await requireServing(port, figures);
        }),
        { numRuns: runs, includeErrorInReport: true },
      ),
    );
    return figures.toString();
  },
};

const targets: FuzzProperty = {
  name: 'a malformed target gets 400, a well-formed one never that refusal',
  async check(runs) {
    const figures = new Figures();
    const verb = fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS');
    // Each target carries the verdict expected of it from the generator that made it, so the check
    // needs no target parser of its own.
    const cases = fc.tuple(
      verb,
      fc.oneof(
        malformedTarget.map(target => ({ target, malformed: true })),
        wellFormedTarget.map(target => ({ target, malformed: false })),
      ),
      bodyText,
    );
    await withServer(figures, port =>
      fc.assert(
        fc.asyncProperty(cases, async ([verbName, { target, malformed }, body]) => {
          const reply = await sendRaw(port, plainRequest(verbName, target, body));
          figures.count(reply);
          requireNoServerError(reply);
          holds(reply.statuses.length === 1, 'one request, one answer', reply);
          // Node's parser refuses some targets itself, with a bare 400.
          const refused =
            reply.statuses[0] === 400 &&
            (reply.text.includes(MALFORMED_TARGET) || bodyOf(reply) === '');
          // Checked both ways: a malformed target has to be refused and a well-formed one must not
          // be. A 400 with some other message is not taken for a refusal of the target, so an
          // endpoint stays free to refuse the body.
          holds(
            refused === malformed,
            malformed ? 'a malformed target was served' : 'a well-formed target was refused',
            reply,
          );
        }),
        { numRuns: runs, includeErrorInReport: true },
      ),
    );
    return figures.toString();
  },
};

/**
 * The statuses an envelope may come with. 403 is absent because the request carries a local Host,
 * and a case with a second Host is settled before this set is consulted.
 */
const ENVELOPE_STATUSES = new Set([200, 400, 404, 405, 415]);

const apiBodies: FuzzProperty = {
  name: 'any body and headers to an endpoint get the JSON answer envelope, never a 5xx',
  async check(runs) {
    const figures = new Figures();
    // Mostly the module's own header set, each header left out or given another value at times.
    const header = (name: string, usual: string) =>
      fc.option(
        fc
          .oneof({ weight: 4, arbitrary: fc.constant(usual) }, visibleText)
          .map(value => [name, value] as const),
      );
    const headers = fc
      .tuple(
        header('Authorization', DEMO_ACCOUNT.token),
        header('version', 'Android_3.2.0'),
        header('clientSource', '1'),
        header('x-user-id', DEMO_ACCOUNT.userId),
        header('Content-Type', 'application/json'),
        fc.array(fc.tuple(headerName, headerValue), { maxLength: 1 }),
      )
      .map(([...given]) => {
        // The extra headers are the last member of the tuple; popping them leaves the five usual
        // ones, where null stands for a header left out.
        const extra = given.pop() as Array<[string, string]>;
        return [...(given as Array<readonly [string, string] | null>), ...extra].filter(
          (entry): entry is readonly [string, string] => entry !== null,
        );
      });
    // Three usual values to one arbitrary JSON value, so that often a single member is wrong and
    // the checks behind the first one are reached too.
    const member = (usual: fc.Arbitrary<unknown>) =>
      fc.oneof({ weight: 3, arbitrary: usual }, fc.jsonValue());
    // The record mixes the members of both endpoints and requires none, so bodies come with
    // members missing or belonging to the other endpoint. currentTime reaches ten minutes either
    // way of the fixed clock, and so falls on both sides of the time window.
    const cases = fc.record({
      verb: fc.oneof({ weight: 5, arbitrary: fc.constant('POST') }, fc.constantFrom('GET', 'PUT')),
      path: fc.constantFrom(SEND_CODE_PATH, LOGOFF_PATH),
      headers,
      body: fc.oneof(
        bodyText,
        fc.jsonValue().map(value => JSON.stringify(value)),
        fc
          .record(
            {
              mobile: member(fc.constant(DEMO_ACCOUNT.mobile)),
              countryAreaCode: member(fc.constant('')),
              currentTime: member(fc.integer({ min: START - 600_000, max: START + 600_000 })),
              sign: member(fc.stringMatching(/^[0-9a-f]{32}$/)),
              captcha: member(fc.stringMatching(/^[0-9]{6}$/)),
            },
            { requiredKeys: [] },
          )
          .map(value => JSON.stringify(value)),
      ),
    });
    await withServer(
      figures,
      port =>
        fc.assert(
          fc.asyncProperty(cases, async ({ verb, path, headers, body }) => {
            // Built as a raw request instead of through plainRequest, so that odd or repeated
            // headers go out as drawn, with the Content-Length added by render.
            const request: RawRequest = {
              method: verb,
              target: path,
              version: 'HTTP/1.1',
              headers: [['Host', '127.0.0.1'], ['Connection', 'close'], ...headers],
              body,
              framing: 'length',
              eol: '\r\n',
            };
            const reply = await sendRaw(port, render(request));
            figures.count(reply);
            requireNoServerError(reply);
            // The parser refuses some headers (a second Content-Length, a bad Transfer-Encoding)
            // with its own bare 400; everything it passes gets one JSON envelope.
            const [status] = reply.statuses;
            // When the connection closed without an answer the status is undefined, the
            // comparisons below are false and the count check fails: here, unlike in the first
            // property, a silent close is not accepted.
            const text = bodyOf(reply);
            if (status >= 400 && status < 500 && text === '') return;
            holds(reply.statuses.length === 1, 'one request, one answer', reply);
            // A second Host header is refused before any endpoint, in plain text.
            if (request.headers.filter(([name]) => name.toLowerCase() === 'host').length > 1) {
              holds(status === 400 && text.includes('one Host header'), 'a second Host', reply);
              return;
            }
            holds(ENVELOPE_STATUSES.has(status), 'an unexpected status', reply);
            // Text that is not JSON makes this throw, which fails the property as well.
            const answer = JSON.parse(text) as Envelope;
            // success has to agree with the rest: true exactly when the HTTP status is 200 and the
            // code is OK, so a refusal cannot pass for a success.
            holds(
              typeof answer.success === 'boolean' &&
                typeof answer.code === 'number' &&
                typeof answer.message === 'string' &&
                answer.success === (status === 200 && answer.code === ResultCode.OK),
              'an answer that is not the envelope',
              reply,
            );
            // Recorded for the closing summary, which shows whether the cases got past the first
            // checks.
            figures.seen(answer.code);
          }),
          { numRuns: runs, includeErrorInReport: true },
        ),
      { now: () => START },
    );
    return figures.toString();
  },
};

/**
 * The digest covers mobile, secret and time run together. The area code is put in the body but
 * left out of the digest, so two bodies that differ only there share one signature.
 */
function signedBody(currentTime: number, countryAreaCode: string): string {
  const sign = createHash('md5')
    .update(`${DEMO_ACCOUNT.mobile}${SECRET}${currentTime}`, 'utf8')
    .digest('hex');
  return JSON.stringify({ mobile: DEMO_ACCOUNT.mobile, countryAreaCode, currentTime, sign });
}

/**
 * Keeps a small model of the server beside it: for each send it works out the code the rules call
 * for and compares that with the answer.
 */
const replays: FuzzProperty = {
  name: 'a signed send-code body is used up once it gets its code, and refused as replayed within its time window',
  async check(runs) {
    const figures = new Figures();
    // Read by the server through its `now` option, so moving this variable moves the server's
    // time.
    let clock = START;
    // The index of a send is any natural number, because how many bodies there are is known only
    // within the case; it is reduced below.
    const cases = fc.record({
      // When each body was signed, relative to the server's clock at the start.
      signedAt: fc.array(fc.integer({ min: -400_000, max: 400_000 }), {
        minLength: 1,
        maxLength: 4,
      }),
      sends: fc.array(
        fc.record({
          body: fc.nat(),
          wait: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 200_000 })),
          // Not signed: sending another area code does not make another body.
          countryAreaCode: fc.constantFrom('', '852', '+86'),
        }),
        { minLength: 1, maxLength: 10 },
      ),
    });
    const headers =
      `Authorization: ${DEMO_ACCOUNT.token}\r\nversion: Android_3.2.0\r\nclientSource: 1\r\n` +
      `x-user-id: ${DEMO_ACCOUNT.userId}\r\n`;
    await withServer(
      figures,
      (port, running) =>
        fc.assert(
          fc.asyncProperty(cases, async ({ signedAt, sends }) => {
            // The server is shared by all the cases and the clock goes back to START, so
            // signatures and codes left from the last case would upset the model.
            running.api.reset();
            clock = START;
            // The times of the bodies that got a code (bodies signed at the same time are the
            // same body), and when the last code went out.
            const used = new Set<number>();
            // Minus infinity makes the time since the last code infinite, so the first body is
            // never too soon.
            let lastCodeAt = -Infinity;
            for (const send of sends) {
              clock += send.wait;
              // Wraps the drawn number into the list: 7 with three bodies picks index 1. Few
              // bodies and up to ten sends make repeats common.
              const index = send.body % signedAt.length;
              const currentTime = START + signedAt[index];
              const body = signedBody(currentTime, send.countryAreaCode);
              // The first blank line ends the headers, so replacing it slips the login headers in
              // before the body; JSON text holds no raw line breaks that could match earlier or
              // again.
              const reply = await sendRaw(
                port,
                plainRequest('POST', SEND_CODE_PATH, body).replace(
                  '\r\n\r\n',
                  `\r\n${headers}\r\n`,
                ),
              );
              figures.count(reply);
              requireNoServerError(reply);
              const answer = JSON.parse(bodyOf(reply)) as Envelope;
              // Either side of the clock counts, ends included: a body signed at -250,000 and sent
              // at 100,000 is 350,000 ms off and is refused for its time.
              const inWindow = Math.abs(currentTime - clock) <= REQUEST_TIME_TOLERANCE_MS;
              // The order is part of what is tested: time first, then replay, then the resend
              // interval. A used body sent again within the interval must therefore get the replay
              // code, and one that is both used and too old the time code.
              const expected = !inWindow
                ? ResultCode.REQUEST_TIME_INVALID
                : used.has(currentTime)
                  ? ResultCode.REQUEST_REPLAYED
                  : clock - lastCodeAt < CODE_RESEND_INTERVAL_MS
                    ? ResultCode.CODE_TOO_FREQUENT
                    : ResultCode.OK;
              holds(
                answer.code === expected,
                `expected ${expected} at ${clock - START} for a body signed at ${signedAt[index]}`,
                reply,
              );
              // Only a code that was issued changes the model. A body refused as too soon is not
              // marked as used, so a later send of it may still succeed.
              if (expected === ResultCode.OK) {
                used.add(currentTime);
                lastCodeAt = clock;
              }
            }
          }),
          { numRuns: runs, includeErrorInReport: true },
        ),
      { now: () => clock },
    );
    return figures.toString();
  },
};

/**
 * 'stalled' sends part of a request head and stops, 'idle' opens a connection and sends nothing;
 * both are held open while the other two are being answered.
 */
type Behaviour = 'answered' | 'garbage' | 'stalled' | 'idle';

const concurrent: FuzzProperty = {
  name: 'clients that stall or idle beside others do not keep those from their answers',
  async check(runs) {
    const figures = new Figures();
    // The size setting lets the arrays really grow towards 64; by default fast-check would keep
    // them much shorter.
    const cases = fc.array(
      fc.record({
        behaviour: fc.constantFrom<Behaviour>('answered', 'garbage', 'stalled', 'idle'),
        bytes: fc.uint8Array({ maxLength: 64 }),
        target: wellFormedTarget,
      }),
      { minLength: 1, maxLength: 64, size: 'max' },
    );
    await withServer(figures, port =>
      fc.assert(
        fc.asyncProperty(cases, async clients => {
          const held = clients
            .filter(client => client.behaviour === 'stalled' || client.behaviour === 'idle')
            .map(client => ({
              stalled: client.behaviour === 'stalled',
              connection: holdConnection(
                port,
                client.behaviour === 'idle' ? '' : `GET ${client.target} HTTP/1.1\r\nHost: 1`,
              ),
            }));
          // Waits until the held connections exist, so that the exchanges really run beside them.
          await Promise.all(held.map(({ connection }) => connection.opened));
          // The map starts all of these at once, so they compete with each other as well as with
          // the held connections.
          const exchanges = clients
            .filter(client => client.behaviour === 'answered' || client.behaviour === 'garbage')
            .map(async client => {
              const garbage = client.behaviour === 'garbage';
              const reply = await sendRaw(
                port,
                garbage
                  ? Buffer.from(client.bytes)
                  : plainRequest('POST', LOGOFF_PATH, '{"mobile":"1","captcha":"1"}'),
              );
              figures.count(reply);
              requireNoServerError(reply);
              // Garbage may be answered with a 400 or simply cut off; only the well-formed request
              // has a claim to an answer.
              if (!garbage) {
                holds(
                  reply.statuses.length === 1 && reply.text.includes(LOGIN_EXPIRED),
                  'a well-formed request beside held connections went unanswered',
                  reply,
                );
              }
            });
          try {
            await Promise.all(exchanges);
          } finally {
            // Released even when an exchange failed, so that a failing case leaves no connections
            // behind for the runs that shrink it.
            for (const { connection } of held) connection.release();
          }
          for (const { stalled, connection } of held) {
            const reply = await connection.ended;
            // An idle client sent no request, so only the stalled ones go into the figures.
            if (stalled) figures.count(reply);
            // How a held connection ended is no fault of the server here, so the ending is
            // overridden and only the statuses are checked.
            requireNoServerError({ ...reply, ending: 'closed' });
          }
          await requireServing(port, figures);
        }),
        { numRuns: runs, includeErrorInReport: true },
      ),
    );
    return figures.toString();
  },
};

/**
 * The ways a client can hold a connection: a body that stops short, an answer it does not read, a
 * head without its end, or silence.
 */
type Hostile = 'slowBody' | 'slowReader' | 'partialHeaders' | 'idle';

interface HostileClient {
  readonly kind: Hostile;
  readonly target: string;
  /** The body length a slow body announces, and the share of it sent before it stops. */
  readonly declared: number;
  readonly sentShare: number;
}

// Small bounds, so that a case takes milliseconds; the server's checks look every few of them.
const CAP_LIMITS = {
  maxConnections: 6,
  bodyTimeoutMs: 2_000,
  answerStallMs: 2_000,
  checkIntervalMs: 5,
};
// More than the system buffers for a client that reads nothing, for most of them.
const LARGE_FILE_BYTES = 8 << 20;

/**
 * Runs `body` against a fresh preview with `limits`, serving a large and a small built file,
 * and gives it a wait until no connection moves a byte either way (its clients have stopped).
 */
async function withPreview<T>(
  figures: Figures,
  limits: Partial<ConnectionLimits>,
  body: (port: number, stopped: () => Promise<void>) => Promise<T>,
): Promise<T> {
  // A new directory for each call, so that parallel or broken runs do not share files.
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-fuzz-'));
  fs.mkdirSync(path.join(buildDir, 'module'));
  fs.writeFileSync(path.join(buildDir, 'module', 'large.bin'), Buffer.alloc(LARGE_FILE_BYTES));
  fs.writeFileSync(path.join(buildDir, 'module', 'small.txt'), 'small');
  const running = await startPreview({
    port: 0,
    buildDir,
    build: false,
    limits,
    api: { signSecret: SECRET, print: () => undefined },
  });
  const open = countConnections(running.server, figures);
  // Bytes read plus bytes handed to the system. bytesWritten includes data still queued in the
  // process, so the queue is taken off: 1,000 read and 50,000 written with 30,000 queued gives
  // 21,000. A connection that closes leaves the set and lowers the sum, which counts as movement
  // too.
  const moved = () => {
    let bytes = 0;
    for (const socket of open)
      bytes += socket.bytesRead + socket.bytesWritten - socket.writableLength;
    return bytes;
  };
  const stopped = async () => {
    // Still for three of the server's checks in a row.
    for (let still = 0, last = moved(); still < 3;) {
      await new Promise(resolve => setTimeout(resolve, limits.checkIntervalMs));
      const now = moved();
      // Any change starts the count again, so at least three intervals, 15 ms with the limits
      // above, pass before the clients count as stopped.
      still = now === last ? still + 1 : 0;
      last = now;
    }
  };
  try {
    return await body(running.port, stopped);
  } finally {
    // Closed before the directory is removed, since an answer may still be streaming the large
    // file from it.
    await running.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}

const slowClients: FuzzProperty = {
  name: 'at the cap, clients that send their bodies slowly or take none of their answers give way to quick ones',
  async check(runs) {
    const figures = new Figures();
    // Tallies for the summary: how many clients of each kind took part and how many connections
    // ended other than by the client giving up.
    const seen = { slowBody: 0, slowReader: 0, partialHeaders: 0, idle: 0, closedByServer: 0 };
    // Up to twelve slow clients against a cap of six, so some cases fill the server and others
    // leave room.
    const cases = fc.record({
      hostile: fc.array(
        fc.record<HostileClient>({
          kind: fc.constantFrom<Hostile>('slowBody', 'slowReader', 'partialHeaders', 'idle'),
          target: fc.constantFrom('/dev/reset', LOGOFF_PATH, SEND_CODE_PATH, '/module/small.txt'),
          declared: fc.integer({ min: 2, max: 100_000 }),
          // The share of the declared body sent before the client stops.
          sentShare: fc.double({ min: 0, max: 0.99, noNaN: true }),
        }),
        { minLength: 1, maxLength: 2 * CAP_LIMITS.maxConnections },
      ),
      quick: fc.array(fc.constantFrom('logoff', 'file'), { minLength: 1, maxLength: 4 }),
    });
    // Gives the bytes a client sends on connecting, after which it sends nothing more.
    const opening = ({ kind, target, declared, sentShare }: HostileClient) => {
      switch (kind) {
        case 'slowBody':
          // The body stays incomplete: the share is at most 0.99 and rounds down, so 1,000
          // declared at 0.5 sends 500 spaces, and 2 declared at 0.99 sends one.
          return (
            `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${declared}\r\n\r\n${' '.repeat(Math.floor(declared * sentShare))}`
          );
        case 'slowReader':
          // A complete request for the large file; what makes it slow is that the client does not
          // read the answer.
          return 'GET /module/large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
        case 'partialHeaders':
          return `GET ${target} HTTP/1.1\r\nHost: 1`;
        case 'idle':
          return '';
      }
    };
    await withPreview(figures, CAP_LIMITS, (port, stopped) =>
      fc.assert(
        fc.asyncProperty(cases, async ({ hostile, quick }) => {
          const held = hostile.map(client => {
            seen[client.kind] += 1;
            // Reading is turned off for the slow reader alone, so that its answer backs up in the
            // server while the others still notice being closed.
            return holdConnection(port, opening(client), { reads: client.kind !== 'slowReader' });
          });
          try {
            await Promise.all(held.map(connection => connection.opened));
            // Opening is not enough: bodies and the large file may still be moving. Waiting for
            // standstill makes the quick requests meet clients that have already stalled.
            await stopped();
            // Sent one after another, so each has to find room among the slow clients left at that
            // point.
            for (const kind of quick) {
              const reply = await sendRaw(
                port,
                kind === 'logoff'
                  ? plainRequest('POST', LOGOFF_PATH, '{}')
                  : plainRequest('GET', '/module/small.txt'),
                { end: false },
              );
              figures.count(reply);
              requireNoServerError(reply);
              // Status and content are both checked, so an answer that merely refuses for lack of
              // room does not pass.
              holds(
                reply.statuses.length === 1 &&
                  reply.statuses[0] === 200 &&
                  (kind === 'file'
                    ? bodyOf(reply) === 'small'
                    : reply.text.includes(LOGIN_EXPIRED)),
                'a quick client beside slow ones went unanswered',
                reply,
              );
            }
          } finally {
            for (const connection of held) connection.release();
          }
          // Looked at after the release, when the promises can settle; a 5xx sent to a slow client
          // still fails the case.
          for (const connection of held) {
            const reply = await connection.ended;
            // Closed to make room or past a limit; a client that reads nothing never learns of it.
            if (reply.ending !== 'gaveUp') seen.closedByServer += 1;
            requireNoServerError({ ...reply, ending: 'closed' });
          }
        }),
        { numRuns: runs, includeErrorInReport: true },
      ),
    );
    const kinds = Object.entries(seen).map(([kind, n]) => `${kind} ${n}`);
    // Adds the tallies to the figures, so a run shows whether slow clients were in fact turned
    // out.
    return `${figures}; hostile clients: ${kinds.join(', ')}`;
  },
};

// ----- the Host check and the developer's helpers -----

const LOCAL_NAMES = ['127.0.0.1', 'localhost', '[::1]'] as const;
// Allowed, as the servers' documentation says: a local name in any case, with or without a
// port. Written out here rather than taken from the server's own check.
const ALLOWED_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * The pattern takes up to five digits, so the range is checked apart: "localhost:99999" matches
 * but is not allowed, "localhost:080" is port 80 and is, and "localhost:" fails the pattern for
 * want of a digit. The trim mirrors Node, which drops the spaces around a header value.
 */
function isAllowedHost(value: string): boolean {
  const match = ALLOWED_HOST.exec(value.trim());
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65_535);
}

/** The same text with each letter in upper or lower case. */
const caseVariant = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map(upper => [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''));

/**
 * Valid ports next to text that only resembles one. Whether the result is allowed is left to
 * isAllowedHost: "080" passes, while "1e3" and "65536" do not.
 */
const portText = fc.oneof(
  fc.integer({ min: 0, max: 65_535 }).map(String),
  fc.constantFrom('', '99999', '65536', '-1', '080', '8080:80', ' 80', '1e3', '0x50'),
);

/**
 * Picks a name first and then a case for each letter, giving forms such as LocalHost; digits and
 * brackets stay as they are.
 */
const localName = fc.constantFrom(...LOCAL_NAMES).chain(caseVariant);

// Header-safe text (Node refuses control characters in a value before any handler runs).
const hostText = fc.string({
  unit: fc.oneof({ weight: 9, arbitrary: targetChar }, fc.constantFrom(' ', '\t')),
  maxLength: 24,
});

// Each a name of its own to a browser, or no name at all.
const otherName = fc.oneof(
  {
    weight: 3,
    arbitrary: localName.chain(name =>
      fc.constantFrom(`${name}.`, `${name}.evil.com`, `${name}@evil`, `evil@${name}`, `x.${name}`),
    ),
  },
  fc.constantFrom(
    '::1',
    '[0:0:0:0:0:0:0:1]',
    '[::0:1]',
    '[0::1]',
    '[::ffff:127.0.0.1]',
    '[::1%25lo]',
    '[::1].',
    '127.1',
    '127.0.0.01',
    '0177.0.0.1',
    '2130706433',
    '0x7f000001',
    '127.0.0.2',
    '0.0.0.0',
    'localhost.localdomain',
    'lumora.localhost',
    '',
  ),
  hostText,
  fc.tuple(localName, hostText).map(([name, text]) => `${name}${text}`),
  fc.tuple(hostText, localName).map(([text, name]) => `${text}${name}`),
);

/**
 * The generators do not settle the verdict: a local name followed by empty text is still local.
 * The property therefore asks isAllowedHost about the finished value.
 */
const hostValue = fc
  .tuple(fc.oneof(localName, otherName), fc.option(portText))
  .map(([name, port]) => (port === null ? name : `${name}:${port}`));

const hostCheck: FuzzProperty = {
  name: 'a Host that is not a local name gets 403 and reaches no endpoint; a local one is served',
  async check(runs) {
    const figures = new Figures();
    // Collects what the server prints; each case empties it first, so that any line in it belongs
    // to the request just sent.
    const printed: string[] = [];
    const seen = { served: 0, refused: 0, severalHosts: 0 };
    const cases = fc.record({
      hosts: fc.oneof(
        { weight: 9, arbitrary: hostValue.map(value => [value]) },
        fc.array(hostValue, { minLength: 2, maxLength: 3 }),
      ),
      target: fc.constantFrom('/dev/reset', LOGOFF_PATH, SEND_CODE_PATH, '/dev/sms?mobile=1'),
      verb: fc.constantFrom('POST', 'GET'),
    });
    await withServer(
      figures,
      port =>
        fc.assert(
          fc.asyncProperty(cases, async ({ hosts, target, verb }) => {
            printed.length = 0;
            // Written by hand because plainRequest adds a Host of its own, which would turn each
            // case into one with several.
            const request =
              `${verb} ${target} HTTP/1.1\r\n${hosts.map(host => `Host: ${host}\r\n`).join('')}` +
              'Content-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}';
            const reply = await sendRaw(port, request);
            figures.count(reply);
            requireNoServerError(reply);
            holds(reply.statuses.length === 1, 'one request, one answer', reply);
            const [status] = reply.statuses;
            // Decided before the names are looked at: even the same local name given twice has to
            // be refused with 400.
            if (hosts.length > 1) {
              seen.severalHosts += 1;
              holds(status === 400 && printed.length === 0, 'several Host headers served', reply);
            } else if (isAllowedHost(hosts[0])) {
              seen.served += 1;
              // Only the Host refusals are ruled out. The endpoint may still answer as it likes,
              // for example to a method it does not take.
              holds(status !== 403 && status !== 400, 'a local Host was refused', reply);
              // Here the outcome is known: a JSON body and no Origin header, so the reset has to
              // go through.
              if (target === '/dev/reset' && verb === 'POST') {
                holds(status === 200, 'a reset from a local Host was refused', reply);
              }
            } else {
              seen.refused += 1;
              // The refusal has to name the setting that allows further hosts, and an empty print
              // list shows that no API request was handled.
              holds(
                status === 403 &&
                  bodyOf(reply).includes('LUMORA_ALLOWED_HOSTS') &&
                  printed.length === 0,
                'another Host was served',
                reply,
              );
            }
          }),
          { numRuns: runs, includeErrorInReport: true },
        ),
      { print: line => printed.push(line) },
    );
    return `${figures}; served ${seen.served}, refused ${seen.refused}, several Host ${seen.severalHosts}`;
  },
};

// Content types, each with whether it is the JSON the reset takes.
const CONTENT_TYPES: ReadonlyArray<readonly [string, boolean]> = [
  ['application/json', true],
  ['application/json; charset=utf-8', true],
  ['Application/JSON;charset=UTF-8', true],
  ['application/json;charset="utf-8"', true],
  ['text/plain', false],
  ['text/plain;charset=UTF-8', false],
  ['application/x-www-form-urlencoded', false],
  ['multipart/form-data; boundary=x', false],
  ['text/plain; application/json', false],
  ['application/json, text/plain', false],
  ['application/jsonp', false],
  ['application/json+x', false],
  ['application/json; charset=iso-8859-1', false],
  ['application/*', false],
  ['*/*', false],
  ['', false],
];

const devPosts: FuzzProperty = {
  name: 'a /dev/reset POST other than JSON from its own origin or none is refused and resets nothing',
  async check(runs) {
    const figures = new Figures();
    const seen = { reset: 0, wrongType: 0, wrongOrigin: 0 };
    // Only ever moved forward, as the server is not reset between cases except by the requests
    // under test.
    let clock = START;
    // NAME stands for the Host's name in lower case, SENT for it as sent, PORT for the port:
    // the server's own origin is http://NAME:PORT, as a browser writes it.
    const origins = [
      'http://NAME:PORT',
      ' http://NAME:PORT ',
      'http://SENT:PORT',
      'HTTP://NAME:PORT',
      'https://NAME:PORT',
      'http://NAME',
      'http://NAME:PORT/',
      'http://NAME:PORT:80',
      'http://NAME:PORT, http://NAME:PORT',
      'http://NAME:PORT.evil.example',
      'http://x@NAME:PORT',
      'null',
      'http://evil.example',
      'http://evil.example:PORT',
      'http://127.0.0.1:PORT',
      'http://localhost:PORT',
      'http://[::1]:PORT',
    ];
    // Text that starts like the JSON type is left out, since it might be a valid spelling of it;
    // what remains can be marked as refused without parsing.
    const anyType = visibleText
      .filter(text => !text.trim().toLowerCase().startsWith('application/json'))
      .map(text => [text, false] as const);
    // Content type and origin vary independently, so cases arise where both are right, one is
    // wrong or both are.
    const cases = fc.record({
      name: localName,
      // Often what the simulator sends, so that the resets taken are a fair share.
      contentType: fc.option(
        fc.oneof(
          { weight: 2, arbitrary: fc.constant(['application/json', true] as const) },
          { weight: 3, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
          anyType,
        ),
      ),
      origin: fc.oneof(
        { weight: 2, arbitrary: fc.constantFrom(null, 'http://NAME:PORT') },
        { weight: 3, arbitrary: fc.constantFrom(...origins) },
        visibleText,
        visibleText.map(text => `http://NAME:PORT${text}`),
      ),
    });
    const sendCodeHeaders =
      `Authorization: ${DEMO_ACCOUNT.token}\r\nversion: Android_3.2.0\r\nclientSource: 1\r\n` +
      `x-user-id: ${DEMO_ACCOUNT.userId}\r\n`;
    // Reads the code through the helper endpoint, with null for none. Called before and after the
    // reset, it shows the reset's effect and not just its status.
    const smsCode = async (port: number) => {
      const reply = await sendRaw(
        port,
        plainRequest('GET', `/dev/sms?mobile=${DEMO_ACCOUNT.mobile}`),
      );
      figures.count(reply);
      return (JSON.parse(bodyOf(reply)) as { code: string | null }).code;
    };
    await withServer(
      figures,
      port =>
        fc.assert(
          fc.asyncProperty(cases, async ({ name, contentType, origin }) => {
            // A code is sent first, so that a reset shows: it forgets the code.
            clock += 120_000;
            // Two minutes on from the last case, the resend interval is over and the new time
            // makes a new signature, so this send succeeds whether or not the last case reset the
            // server.
            const sent = await sendRaw(
              port,
              plainRequest('POST', SEND_CODE_PATH, signedBody(clock, '')).replace(
                '\r\n\r\n',
                `\r\n${sendCodeHeaders}\r\n`,
              ),
            );
            figures.count(sent);
            const code = await smsCode(port);
            // Without a code to forget, finding none afterwards would prove nothing, so this
            // premise is checked first.
            holds(code !== null, 'no code was sent', sent);

            // A browser writes the host of an origin in lower case, so that form is the one
            // expected whatever the case of the Host header.
            const own = `http://${name.toLowerCase()}:${port}`;
            const fill = (text: string) =>
              text
                .replaceAll('NAME', name.toLowerCase())
                .replaceAll('SENT', name)
                .replaceAll('PORT', String(port));
            const lines = [
              'POST /dev/reset HTTP/1.1',
              `Host: ${name}:${port}`,
              'Connection: close',
            ];
            if (contentType !== null) lines.push(`Content-Type: ${contentType[0]}`);
            const originText = origin === null ? null : fill(origin);
            if (originText !== null) lines.push(`Origin: ${originText}`);
            const reply = await sendRaw(
              port,
              `${lines.join('\r\n')}\r\nContent-Length: 2\r\n\r\n{}`,
            );
            figures.count(reply);
            requireNoServerError(reply);
            const jsonType = contentType !== null && contentType[1];
            // Node takes the spaces around a value off.
            const ownOrigin = originText === null || originText.trim() === own;
            // Read before the verdict, since both branches need it: gone after a reset that was
            // taken, the same code after one that was refused.
            const after = await smsCode(port);
            if (jsonType && ownOrigin) {
              seen.reset += 1;
              holds(reply.statuses[0] === 200 && after === null, 'a reset was refused', reply);
            } else {
              if (ownOrigin) seen.wrongType += 1;
              else seen.wrongOrigin += 1;
              // When type and origin are both wrong, 403 is expected, so the origin is judged
              // before the type; 415 is for the right origin with another type. Either way the
              // code has to be still there.
              holds(
                reply.statuses[0] === (ownOrigin ? 415 : 403) && after === code,
                'a reset of another type or origin was taken',
                reply,
              );
            }
          }),
          { numRuns: runs, includeErrorInReport: true },
        ),
      { now: () => clock },
    );
    return `${figures}; reset ${seen.reset}, wrong type ${seen.wrongType}, wrong origin ${seen.wrongOrigin}`;
  },
};

/** The reference server's properties, in the order `npm run fuzz` checks them. */
export const referenceServerProperties: readonly FuzzProperty[] = [
  anyBytes,
  targets,
  apiBodies,
  replays,
  concurrent,
  slowClients,
  hostCheck,
  devPosts,
];
