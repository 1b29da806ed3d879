/**
 * Properties of the debug log's safety and of the JSON depth limit, as plain functions: the Jest
 * test runs a few hundred cases of each, `npm run fuzz` ten thousand and more. Each returns
 * when every case holds and throws fast-check's report of the smallest failing case otherwise.
 */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { settings } from '../../config/settings';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { TransportFailure, type Transport } from '../../platform/transport';
import { setDebugSink } from '../debugLog';
import { HttpManagerNew, PipelineError, ResultData } from '../httpManager';
import { MAX_JSON_DEPTH, parseJson, stringifyJson } from '../json';
import { maskSecrets, MIN_MASKED_LENGTH } from '../logMask';
import { startServer, type LocalServer } from '../../../jest/localServer';

export interface PropertyOptions {
  /** Cases to try. */
  readonly numRuns: number;
  /** The HTTP client for the module; by default the platform's (Node's under Jest). */
  readonly createTransport?: () => Transport;
  /** fast-check's seed, to replay a reported case. */
  readonly seed?: number;
}

/** Each JSON escape taken for the character it stands for, as a reader of the JSON would. */
function unescapeJson(text: string): string {
  return text.replace(/\\(?:u([0-9a-fA-F]{4})|(["\\/bfnrt]))/g, (_all, hex, simple) => {
    if (hex !== undefined) return String.fromCharCode(parseInt(hex, 16));
    return (
      ({ b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' } as Record<string, string>)[simple] ?? simple
    );
  });
}

/** Where `code` stands alone in `text`: not inside a longer run of digits. */
function standsAlone(text: string, code: string): boolean {
  for (let at = text.indexOf(code); at !== -1; at = text.indexOf(code, at + 1)) {
    const before = text[at - 1] ?? '';
    const after = text[at + code.length] ?? '';
    if (!/[0-9]/.test(before) && !/[0-9]/.test(after)) return true;
  }
  return false;
}

/**
 * Fails when the text shows one of the values, as it is or read with its JSON escapes, or shows
 * the code where it stands alone.
 */
function assertHides(text: string, everywhere: string[], code: string | null, what: string) {
  for (const view of [text, unescapeJson(text)]) {
    for (const value of everywhere) {
      if (value.length >= MIN_MASKED_LENGTH) {
        assert.ok(!view.includes(value), `${what} shows ${JSON.stringify(value)}: ${text}`);
      }
    }
    if (code !== null) assert.ok(!standsAlone(view, code), `${what} shows the code: ${text}`);
  }
}

// Tokens as hosts hand them over, and hostile ones: any code point, the characters a header
// value may not hold, quotes and backslashes that JSON escapes.
const tokenArb = fc.oneof(
  fc.string({ minLength: MIN_MASKED_LENGTH, maxLength: 40 }),
  fc.string({ unit: 'binary', minLength: MIN_MASKED_LENGTH, maxLength: 20 }),
  fc
    .tuple(
      fc.string({ minLength: MIN_MASKED_LENGTH, maxLength: 20 }),
      fc.constantFrom('\0', '\r\n', '"', '\\', 'é', '注'),
    )
    .map(([text, tail]) => text + tail),
);
const codeArb = fc.integer({ min: 0, max: 999_999 }).map(n => String(n).padStart(6, '0'));
const keyArb = fc.oneof(
  fc.constantFrom('Authorization', 'authorization', 'AUTHORIZATION', 'captcha', 'Captcha', 'data'),
  fc.string({ maxLength: 8 }),
);

type Piece = 'token' | 'code' | 'secret';

/** How an answer carries a secret: alone, inside a text, as a number, as a key. */
interface Carried {
  readonly piece: Piece;
  readonly form: 'value' | 'inText' | 'number' | 'key';
  readonly before: string;
  readonly after: string;
}

const carriedArb: fc.Arbitrary<Carried> = fc.record({
  piece: fc.constantFrom<Piece>('token', 'code', 'secret'),
  form: fc.constantFrom<Carried['form']>('value', 'inText', 'number', 'key'),
  before: fc.string({ maxLength: 6 }),
  after: fc.string({ maxLength: 6 }),
});

/** The answer's shape: where the carried secrets sit, and the members the pipeline reads. */
const answerArb = fc.record({
  carried: fc.array(
    fc.record({
      at: fc.array(keyArb, { maxLength: 4 }),
      inList: fc.boolean(),
      carried: carriedArb,
    }),
    {
      maxLength: 4,
    },
  ),
  success: fc.oneof(fc.boolean(), fc.constant(undefined), fc.constant('true')),
  code: fc.oneof(fc.constant(200), fc.integer(), fc.constant('200'), fc.constant(undefined)),
  message: fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.string({ maxLength: 10 }),
    fc.constant(''),
  ),
  messageCarries: fc.option(carriedArb, { nil: undefined }),
  // Escapes that other JSON writers use: every non-ASCII character, or also "=" and letters.
  escaping: fc.constantFrom('standard', 'nonAscii', 'many'),
});

/** What the server does with the request. */
const exchangeArb = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ kind: 'answer' as const, status: 200 }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(201, 204, 302, 400, 401, 404, 500, 503)
      .map(status => ({ kind: 'answer' as const, status })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const, status: 0 }) },
  // A platform client whose error text quotes the request's header values, as Chromium's does.
  { weight: 1, arbitrary: fc.constant({ kind: 'quotingClient' as const, status: 0 }) },
);

const caseArb = fc.record({
  token: tokenArb,
  code: codeArb,
  mobile: fc.oneof(
    fc.stringMatching(/^1[0-9]{10}$/),
    codeArb.map(code => `13${code}000`),
  ),
  call: fc.constantFrom('sendCode', 'cancel'),
  answer: answerArb,
  exchange: exchangeArb,
});

type Case = typeof caseArb extends fc.Arbitrary<infer T> ? T : never;

function valueOf(piece: Piece, c: Case): string {
  if (piece === 'token') return c.token;
  if (piece === 'code') return c.code;
  return settings.signSecret;
}

function escapeMore(json: string, escaping: Case['answer']['escaping']): string {
  if (escaping === 'standard') return json;
  const pattern = escaping === 'nonAscii' ? /[^\x20-\x7e]/g : /[^\x20-\x7e]|[=a-f]/g;
  // Only inside strings: the characters outside them are JSON's own.
  return json.replace(/"(?:[^"\\]|\\.)*"/g, literal =>
    literal.replace(pattern, char => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`),
  );
}

/** The answer body of a case: a JSON object carrying the secrets where the case says. */
function answerBody(c: Case): string {
  const body: Record<string, unknown> = {};
  const place = (carried: Carried): [string | null, unknown] => {
    const value = valueOf(carried.piece, c);
    switch (carried.form) {
      case 'value':
        return [null, value];
      case 'inText':
        return [null, `${carried.before}${value}${carried.after}`];
      case 'number':
        return [null, /^[1-9][0-9]*$/.test(value) ? Number(value) : value];
      case 'key':
        return [`${carried.before}${value}`, carried.after];
    }
  };
  for (const { at, inList, carried } of c.answer.carried) {
    let target = body;
    for (const key of at) {
      const next = (target[key] =
        typeof target[key] === 'object' && target[key] !== null ? target[key] : {});
      target = next as Record<string, unknown>;
    }
    const [key, value] = place(carried);
    target[key ?? `m${Object.keys(target).length}`] = inList ? [value] : value;
  }
  if (c.answer.success !== undefined) body.success = c.answer.success;
  if (c.answer.code !== undefined) body.code = c.answer.code;
  if (c.answer.messageCarries !== undefined) body.message = place(c.answer.messageCarries)[1];
  else if (c.answer.message !== undefined) body.message = c.answer.message;
  return escapeMore(JSON.stringify(body), c.answer.escaping);
}

// An HTTP client whose error text quotes the request's token, as Chromium's XHR does for a
// header value it refuses.
const quotingTransport: Transport = {
  post: async request => {
    const [, value] = request.headers.find(([name]) => name === 'Authorization') ?? ['', ''];
    throw new TransportFailure(
      'noAnswer',
      `Failed to execute 'setRequestHeader' on 'XMLHttpRequest': '${value}' is not a valid HTTP header field value.`,
    );
  },
};

/**
 * Whatever the token, the code, the answer (any key, case, JSON type, nesting, escaping,
 * inside texts), the status or the failure of the HTTP client, no debug line and no failure
 * description shows the token, the signing secret or the code where it stands alone; every call
 * ends with a `ResultData` or a `PipelineError`.
 */
export async function noSecretInDebugLog(options: PropertyOptions): Promise<void> {
  let current: Case | undefined;
  const server: LocalServer = await startServer((_request, response) => {
    const c = current!;
    if (c.exchange.kind === 'drop') {
      response.socket?.destroy();
      return;
    }
    response.writeHead(c.exchange.status, { 'Content-Type': 'application/json' });
    response.end(answerBody(c));
  });
  const lines: string[] = [];
  const previousSink = setDebugSink(line => lines.push(line));
  try {
    await fc.assert(
      fc.asyncProperty(caseArb, async c => {
        current = c;
        lines.length = 0;
        SharedPrefsUtil.install();
        const prefs = new SharedPrefsUtil();
        await prefs.setToken(c.token);
        await prefs.setAppName('Lumora');
        await prefs.setVersion('3.2.0');
        await prefs.setUser({ id: 'u-1', userId: '10001', mobile: c.mobile });
        const manager = new HttpManagerNew({
          apiBaseUrl: `${server.origin}/`,
          transport:
            c.exchange.kind === 'quotingClient' ? quotingTransport : options.createTransport?.(),
        });
        let result: ResultData | undefined;
        try {
          result =
            c.call === 'cancel'
              ? await manager.getCancellationRequest(c.mobile, c.code)
              : await manager.getCodeRequest(c.mobile, '86');
        } catch (error) {
          if (!(error instanceof PipelineError)) throw error;
        }
        const everywhere = [c.token, settings.signSecret];
        const code = c.call === 'cancel' ? c.code : null;
        assert.ok(lines.length > 0, 'the call wrote no debug line');
        for (const line of lines) assertHides(line, everywhere, code, 'a debug line');
        // After a failure of the HTTP client, `data` is its description.
        if (result !== undefined && lines.some(line => line.startsWith('http_responsse_error:'))) {
          assertHides(String(result.data), everywhere, code, 'the failure description');
        }
      }),
      { numRuns: options.numRuns, seed: options.seed },
    );
  } finally {
    setDebugSink(previousSink);
    await server.close();
  }
}

const secretArb = fc.oneof(
  fc.string({ minLength: MIN_MASKED_LENGTH, maxLength: 12 }),
  fc.string({ unit: 'binary', minLength: MIN_MASKED_LENGTH, maxLength: 8 }),
  fc.constantFrom('***a', 'a***', '*\\u0', '\\"\\"'),
);

/**
 * Whatever the line and wherever it carries the secrets (as they are, JSON-escaped in part or
 * in full, overlapping, beside masks), `maskSecrets` leaves none of them in it.
 */
export function maskingLeavesNoSecret(options: PropertyOptions): void {
  const escapeSome = (text: string, which: boolean[]) =>
    [...text]
      .map((char, i) =>
        which[i % Math.max(which.length, 1)] && char.length === 1
          ? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`
          : char === '"' || char === '\\'
            ? `\\${char}`
            : char,
      )
      .join('');
  fc.assert(
    fc.property(
      secretArb,
      codeArb,
      fc.array(
        fc.tuple(
          fc.string({ maxLength: 6 }),
          fc.constantFrom(0, 1, 2),
          fc.array(fc.boolean(), { maxLength: 6 }),
        ),
        { maxLength: 6 },
      ),
      (token, code, parts) => {
        const pieces = [token, code, `${code}${code}`];
        const line = parts
          .map(([filler, piece, which]) => filler + escapeSome(pieces[piece], which))
          .join('');
        const masked = maskSecrets(line, { everywhere: [token], standalone: [code] });
        assertHides(masked, [token], code, 'the masked line');
      },
    ),
    { numRuns: options.numRuns, seed: options.seed },
  );
}

/** `depth` arrays and objects around `inner`, alternating, as JSON text. */
function nested(depth: number, inner: string): string {
  let text = inner;
  for (let level = 0; level < depth; level += 1) {
    text = level % 2 === 0 ? `[${text}]` : `{"k":${text}}`;
  }
  return text;
}

function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

/**
 * Whatever `parseJson` reads, `stringifyJson` writes back as it was; text nested deeper than
 * `MAX_JSON_DEPTH` is refused as a `SyntaxError`; neither ever throws a `RangeError`.
 */
export function jsonDepthRoundTrip(options: PropertyOptions): void {
  const depthArb = fc.oneof(
    fc.integer({ min: 0, max: 30 }),
    fc.integer({ min: MAX_JSON_DEPTH - 3, max: MAX_JSON_DEPTH + 3 }),
    fc.integer({ min: MAX_JSON_DEPTH, max: 20 * MAX_JSON_DEPTH }),
  );
  fc.assert(
    fc.property(fc.jsonValue({ maxDepth: 3 }), depthArb, fc.boolean(), (inner, depth, closed) => {
      const innerText = JSON.stringify(inner);
      const wrapped = nested(Math.max(0, depth - depthOf(inner)), innerText);
      // Without its last bracket the text is not JSON, however deep.
      const text = closed || !/[\]}]$/.test(wrapped) ? wrapped : wrapped.slice(0, -1);
      let parsed;
      try {
        parsed = parseJson(text);
      } catch (error) {
        assert.ok(error instanceof SyntaxError, `parseJson threw ${String(error)}`);
        assert.ok(text !== wrapped || Math.max(depth, depthOf(inner)) > MAX_JSON_DEPTH);
        return;
      }
      assert.ok(text === wrapped, 'text without its last bracket was read');
      assert.equal(stringifyJson(parsed), text);
    }),
    { numRuns: options.numRuns, seed: options.seed },
  );
}

/** One of the properties: Jest checks it over `jestRuns` cases, `npm run fuzz` over many more. */
export interface LogSafetyProperty {
  /** What holds, as a sentence. */
  readonly name: string;
  readonly jestRuns: number;
  check(options: PropertyOptions): void | Promise<void>;
}

export const LOG_SAFETY_PROPERTIES: readonly LogSafetyProperty[] = [
  {
    name: 'no debug line or failure description shows the token, the code or the secret',
    jestRuns: 300,
    check: noSecretInDebugLog,
  },
  {
    name: 'masking leaves no secret in a line, escaped or not',
    jestRuns: 500,
    check: maskingLeavesNoSecret,
  },
  {
    name: 'JSON is written back as it was read, and refused only when nested too deep',
    jestRuns: 300,
    check: jsonDepthRoundTrip,
  },
];
