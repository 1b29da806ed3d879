/**
 * Properties of the debug log's safety and of the JSON depth limit, as plain functions: the Jest
 * test runs a few hundred cases of each, `npm run fuzz` ten thousand and more. Each returns
 * when every case holds and throws fast-check's report of the smallest failing case otherwise.
 */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { settings } from '../../config/settings';
import { SharedPrefsUtil } from '../../config/sharedPrefsUtil';
import { TransportFailure, type Transport } from '../../tools/transport';
import { setDebugSink } from '../debugLog';
import { ModuleError } from '../../platform/moduleError';
import { HttpManagerNew, ResultData } from '../../tools/httpManager';
import { MAX_JSON_DEPTH, parseJson, stringifyJson } from '../../tools/json';
import { MASK, maskSecrets, MIN_MASKED_LENGTH } from '../maskValues';
import { startServer, type LocalServer } from '../../../jest/localServer';
import { storeLogin } from '../../../jest/login';
import type { FuzzProperty } from '../../../jest/fuzzProperty';

export interface PropertyOptions {
  /** Cases to try. */
  readonly numRuns: number;
}

const JSON_ESCAPE = /\\(?:u([0-9a-fA-F]{4})|(["\\/bfnrt]))/y;
const SIMPLE: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const PERCENT_BYTE = /%[0-9a-fA-F]{2}/y;
const CHARACTER_REFERENCE = /&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos));/y;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Which escapes a reader takes: JSON's, percent-encoded UTF-8, "+" for a space, HTML's. */
interface Taken {
  readonly json?: boolean;
  readonly percent?: boolean;
  readonly plus?: boolean;
  readonly html?: boolean;
}

/** The HTML character reference at the regex's position, as the text it stands for, or null. */
function characterReference(match: RegExpExecArray): string | null {
  if (match[3] !== undefined) return NAMED[match[3]];
  const point = match[1] !== undefined ? Number(match[1]) : parseInt(match[2], 16);
  if (point === 0 || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
  return String.fromCodePoint(point);
}

/** The text as a reader takes it, left to right, each escape it takes read once. */
function readAs(text: string, taken: Taken): string {
  let read = '';
  for (let at = 0; at < text.length;) {
    JSON_ESCAPE.lastIndex = at;
    const escape = taken.json ? JSON_ESCAPE.exec(text) : null;
    if (escape !== null) {
      read +=
        escape[1] !== undefined
          ? String.fromCharCode(parseInt(escape[1], 16))
          : (SIMPLE[escape[2]] ?? escape[2]);
      at = JSON_ESCAPE.lastIndex;
      continue;
    }
    CHARACTER_REFERENCE.lastIndex = at;
    const reference = taken.html ? CHARACTER_REFERENCE.exec(text) : null;
    const referenced = reference === null ? null : characterReference(reference);
    if (referenced !== null) {
      read += referenced;
      at = CHARACTER_REFERENCE.lastIndex;
      continue;
    }
    if (taken.plus && text[at] === '+') {
      read += ' ';
      at += 1;
      continue;
    }
    // The shortest run of %XX that is one UTF-8 character, as decodeURIComponent reads it.
    let decoded: string | null = null;
    let length = 0;
    for (let bytes = 1; taken.percent && decoded === null && bytes <= 4; bytes += 1) {
      PERCENT_BYTE.lastIndex = at + 3 * (bytes - 1);
      if (!PERCENT_BYTE.test(text)) break;
      try {
        const candidate = decodeURIComponent(text.slice(at, at + 3 * bytes));
        if ([...candidate].length === 1) {
          decoded = candidate;
          length = 3 * bytes;
        }
      } catch {
        // Not yet a whole character.
      }
    }
    if (decoded !== null) {
      read += decoded;
      at += length;
    } else {
      read += text[at];
      at += 1;
    }
  }
  return read;
}

/**
 * Every way a reader may take the text: as it stands; through JSON escapes, percent-encoding or
 * both; form encoding; JSON escapes twice (as nested encoders write them); HTML references.
 */
function readings(text: string): string[] {
  const json = readAs(text, { json: true });
  return [
    text,
    json,
    readAs(text, { percent: true }),
    readAs(text, { json: true, percent: true }),
    readAs(text, { percent: true, plus: true }),
    readAs(json, { json: true }),
    readAs(text, { html: true }),
  ];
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

/** The values a line must not show: each in its own case, upper case and lower case. */
function forms(values: readonly string[]): string[] {
  return values
    .flatMap(value => [value, value.toUpperCase(), value.toLowerCase()])
    .filter(value => value.length >= MIN_MASKED_LENGTH);
}

/** Why the text shows a secret however a reader takes it, or null when it shows none. */
function shownSecret(
  text: string,
  everywhere: readonly string[],
  codes: readonly string[],
): string | null {
  const digits = codes.filter(code => code.length >= MIN_MASKED_LENGTH && /^[0-9]+$/.test(code));
  const values = forms([...everywhere, ...codes.filter(code => !digits.includes(code))]);
  for (const view of readings(text)) {
    for (const value of values) if (view.includes(value)) return `shows ${JSON.stringify(value)}`;
    for (const code of digits) if (standsAlone(view, code)) return `shows the code ${code}`;
  }
  return null;
}

/** Fails when the text shows one of the values or codes, however a reader takes it. */
function assertHides(text: string, everywhere: string[], codes: string[], what: string) {
  const shown = shownSecret(text, everywhere, codes);
  assert.ok(shown === null, `${what} ${shown}: ${text}`);
}

/** Whether `masked` is `line` with some of its parts, none empty, each written as "***". */
function isMaskedForm(line: string, masked: string): boolean {
  // reach[i]: the first i characters of the line give what has been read of the masked line.
  let reach = new Array<boolean>(line.length + 1).fill(false);
  reach[0] = true;
  const after = new Map<number, boolean[]>();
  for (let j = 0; j <= masked.length; j += 1) {
    const pending = after.get(j);
    if (pending) reach = reach.map((reached, i) => reached || pending[i]);
    after.delete(j);
    if (j === masked.length) break;
    if (masked.startsWith(MASK, j)) {
      const first = reach.indexOf(true);
      if (first !== -1) {
        const target =
          after.get(j + MASK.length) ?? new Array<boolean>(line.length + 1).fill(false);
        for (let i = first + 1; i <= line.length; i += 1) target[i] = true;
        after.set(j + MASK.length, target);
      }
    }
    const next = new Array<boolean>(line.length + 1).fill(false);
    for (let i = 0; i < line.length; i += 1)
      if (reach[i] && line[i] === masked[j]) next[i + 1] = true;
    reach = next;
  }
  return reach[line.length];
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
/** Words joined into a member name as servers write names. */
function nameOf(words: readonly string[], style: string): string {
  switch (style) {
    case 'camel':
      return words
        .map((word, i) => (i === 0 ? word : word[0].toUpperCase() + word.slice(1)))
        .join('');
    case 'snake':
      return words.join('_');
    case 'kebab':
      return words.join('-');
    case 'upper':
      return words.join('_').toUpperCase();
    case 'spaced':
      return words.join(' ');
    default:
      return words.join('');
  }
}

/** A name made of words, written in one of the styles servers use, white space around. */
const namedArb = (meanings: readonly (readonly string[])[]) =>
  fc
    .tuple(
      fc.constantFrom('', ' ', '  ', '\t'),
      fc.constantFrom(...meanings),
      fc.constantFrom('camel', 'snake', 'kebab', 'upper', 'lower', 'spaced'),
      fc.constantFrom('', ' ', '\t'),
    )
    .map(([lead, words, style, trail]) => lead + nameOf(words, style) + trail);

// Names of the token and of a verification code, however written: their values are secrets.
const SECRET_NAMES: readonly (readonly string[])[] = [
  ['authorization'],
  ['captcha'],
  ['otp'],
  ['sms', 'code'],
  ['sms', 'captcha'],
  ['sms', 'otp'],
  ['msg', 'code'],
  ['verify', 'code'],
  ['verification', 'code'],
  ['sms', 'verify', 'code'],
  ['validate', 'code'],
  ['check', 'code'],
  ['auth', 'code'],
  ['security', 'code'],
];
// Names of other codes and of members beside them: their values are not secrets.
const PLAIN_NAMES: readonly (readonly string[])[] = [
  ['code'],
  ['mobile', 'code'],
  ['country', 'area', 'code'],
  ['error', 'code'],
  ['result', 'code'],
  ['captcha', 'id'],
  ['mobile'],
];
const secretNameArb = namedArb(SECRET_NAMES);

const keyArb = fc.oneof(
  fc.constantFrom('Authorization', 'authorization', 'AUTHORIZATION', 'captcha', 'Captcha', 'data'),
  secretNameArb,
  fc.string({ maxLength: 8 }),
);

// The token the request carries, the one a hand-over stores while it is out, the code of this
// call and one submitted by an earlier call, the signing secret.
type Piece = 'token' | 'nextToken' | 'code' | 'earlierCode' | 'secret';

/**
 * How an answer carries a secret: alone, inside a text, as a number, as a key, in upper case,
 * percent-encoded, form-encoded, doubly JSON-escaped, in HTML character references.
 */
interface Carried {
  readonly piece: Piece;
  readonly form:
    | 'value'
    | 'inText'
    | 'number'
    | 'key'
    | 'upperCase'
    | 'percentEncoded'
    | 'formEncoded'
    | 'doublyEscaped'
    | 'htmlReferences';
  readonly before: string;
  readonly after: string;
}

const carriedArb: fc.Arbitrary<Carried> = fc.record({
  piece: fc.constantFrom<Piece>('token', 'nextToken', 'code', 'earlierCode', 'secret'),
  form: fc.constantFrom<Carried['form']>(
    'value',
    'inText',
    'number',
    'key',
    'upperCase',
    'percentEncoded',
    'formEncoded',
    'doublyEscaped',
    'htmlReferences',
  ),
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
  // Values the module never saw, under a name of the token or of a code: masked by key only.
  unseen: fc.array(
    fc.record({
      at: fc.array(keyArb, { maxLength: 3 }),
      key: secretNameArb,
      value: fc.stringMatching(/^[a-z0-9]{8}$/).map(text => `zq${text}`),
      inList: fc.boolean(),
    }),
    { maxLength: 2 },
  ),
  // Members under names of other codes, inside "data": shown as they are.
  plain: fc.uniqueArray(
    fc.record({
      inInfo: fc.boolean(),
      key: namedArb(PLAIN_NAMES),
      value: fc.constantFrom('Kept', 'Shown', 'Plain').map(text => `${text}Vq`),
    }),
    { maxLength: 2, selector: ({ inInfo, key }) => `${inInfo} ${key}` },
  ),
  // The members written as JSON inside the "data" string, once or twice over.
  nesting: fc.integer({ min: 0, max: 2 }),
  // Escapes that other JSON writers use: every non-ASCII character, or also "=" and letters.
  escaping: fc.constantFrom('standard', 'nonAscii', 'many'),
  // What servers write that no strict JSON reader takes.
  notJson: fc.constantFrom('none', 'byteOrderMark', 'scriptPrefix', 'NaN', 'trailingComma'),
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
  nextToken: fc.option(tokenArb, { nil: undefined }),
  code: codeArb,
  earlierCode: fc.option(codeArb, { nil: undefined }),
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
  switch (piece) {
    case 'token':
      return c.token;
    case 'nextToken':
      return c.nextToken ?? c.token;
    case 'code':
      return c.code;
    case 'earlierCode':
      return c.earlierCode ?? c.code;
    case 'secret':
      return settings.signSecret;
  }
}

function escapeMore(json: string, escaping: Case['answer']['escaping']): string {
  if (escaping === 'standard') return json;
  const pattern = escaping === 'nonAscii' ? /[^\x20-\x7e]/g : /[^\x20-\x7e]|[=a-f]/g;
  // Only inside strings: the characters outside them are JSON's own.
  return json.replace(/"(?:[^"\\]|\\.)*"/g, literal =>
    literal.replace(pattern, char => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`),
  );
}

/**
 * The answer body of a case: a JSON object carrying the secrets where the case says, its members
 * written as JSON inside a string as often as the case says, in a form strict JSON may refuse.
 */
function answerBody(c: Case): string {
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
      case 'upperCase':
        return [null, `${carried.before}${value.toUpperCase()}`];
      case 'percentEncoded':
        return [null, `${carried.before}${encodeURIComponent(value)}`];
      case 'formEncoded':
        return [null, `${carried.before}${encodeURIComponent(value).replace(/%20/g, '+')}`];
      case 'doublyEscaped':
        // Escaped once here, "/" too, as some writers do; the body escapes it again.
        return [null, JSON.stringify(value).slice(1, -1).replace(/\//g, '\\/')];
      case 'htmlReferences':
        return [null, [...value].map(char => `&#${char.codePointAt(0)};`).join('')];
    }
  };
  let members: Record<string, unknown> = {};
  const at = (path: readonly string[]) => {
    let target = members;
    for (const key of path) {
      const next = (target[key] =
        typeof target[key] === 'object' && target[key] !== null ? target[key] : {});
      target = next as Record<string, unknown>;
    }
    return target;
  };
  for (const { at: path, inList, carried } of c.answer.carried) {
    const target = at(path);
    const [key, value] = place(carried);
    target[key ?? `m${Object.keys(target).length}`] = inList ? [value] : value;
  }
  for (const { at: path, key, value, inList } of c.answer.unseen) {
    at(path)[key] = inList ? [value] : value;
  }
  for (const { inInfo, key, value } of c.answer.plain) {
    at(inInfo ? ['data', 'info'] : ['data'])[key] = value;
  }
  for (let level = 0; level < c.answer.nesting; level += 1) {
    members = { data: JSON.stringify(members) };
  }
  const body: Record<string, unknown> = { ...members };
  if (c.answer.success !== undefined) body.success = c.answer.success;
  if (c.answer.code !== undefined) body.code = c.answer.code;
  if (c.answer.messageCarries !== undefined) body.message = place(c.answer.messageCarries)[1];
  else if (c.answer.message !== undefined) body.message = c.answer.message;
  const text = escapeMore(JSON.stringify(body), c.answer.escaping);
  switch (c.answer.notJson) {
    case 'none':
      return text;
    case 'byteOrderMark':
      return `\ufeff${text}`;
    case 'scriptPrefix':
      return `)]}'\n${text}`;
    case 'NaN':
      return text.replace('{', '{"n":NaN,');
    case 'trailingComma':
      return text.replace('{', '{"a":[1,],');
  }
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
 * inside texts, upper case, percent-encoded), the status or the failure of the HTTP client, no
 * debug line, failure description or error shows the token the request carried, one a hand-over
 * stored while it was out, the signing secret, a code submitted in this run where it stands
 * alone, or a value under a name of the token or of a code however written; the answer's line
 * keeps the values under other names; every call ends with a `ResultData` or a "pipeline"
 * `ModuleError`.
 */
export async function noSecretInDebugLog(options: PropertyOptions): Promise<void> {
  let current: Case | undefined;
  // The first call of a case submits the earlier code and gets a plain refusal.
  let earlierCall = false;
  // How many lines were written when the hand-over stored the next token.
  let handedOverAt = Infinity;
  const server: LocalServer = await startServer((_request, response) => {
    const c = current!;
    if (earlierCall) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"success":false,"code":10007,"message":"验证码错误"}');
      return;
    }
    if (c.exchange.kind === 'drop') {
      response.socket?.destroy();
      return;
    }
    // A hand-over arrives while the request is out.
    const handedOver =
      c.nextToken === undefined ? Promise.resolve() : new SharedPrefsUtil().setToken(c.nextToken);
    void handedOver.then(() => {
      if (c.nextToken !== undefined) handedOverAt = lines.length;
      response.writeHead(c.exchange.status, { 'Content-Type': 'application/json' });
      response.end(answerBody(c));
    });
  });
  const lines: string[] = [];
  const previousSink = setDebugSink(line => lines.push(line));
  try {
    await fc.assert(
      fc.asyncProperty(caseArb, async c => {
        current = c;
        lines.length = 0;
        handedOverAt = Infinity;
        SharedPrefsUtil.install();
        await storeLogin({
          token: c.token,
          appName: 'Lumora',
          version: '3.2.0',
          user: { id: 'u-1', userId: '10001', mobile: c.mobile },
        });
        const api = (transport?: Transport) =>
          new HttpManagerNew({ apiBaseUrl: `${server.origin}/`, transport });
        if (c.earlierCode !== undefined) {
          earlierCall = true;
          await api().getCancellationRequest(c.mobile, c.earlierCode);
          earlierCall = false;
        }
        const manager = api(c.exchange.kind === 'quotingClient' ? quotingTransport : undefined);
        let result: ResultData | undefined;
        let failure: ModuleError | undefined;
        try {
          result =
            c.call === 'cancel'
              ? await manager.getCancellationRequest(c.mobile, c.code)
              : await manager.getCodeRequest(c.mobile, '86');
        } catch (error) {
          if (!(error instanceof ModuleError) || error.kind !== 'pipeline') throw error;
          failure = error;
        }
        const everywhere = [
          c.token,
          settings.signSecret,
          ...c.answer.unseen.map(({ value }) => value),
        ];
        // The next token is hidden from the moment it is stored.
        if (c.nextToken !== undefined && handedOverAt < Infinity) everywhere.push(c.nextToken);
        const codes = [
          ...(c.call === 'cancel' ? [c.code] : []),
          ...(c.earlierCode === undefined ? [] : [c.earlierCode]),
        ];
        assert.ok(lines.length > 0, 'the call wrote no debug line');
        lines.forEach((line, at) => {
          const hidden =
            at >= handedOverAt ? everywhere : everywhere.filter(v => v !== c.nextToken);
          assertHides(line, hidden, codes, 'a debug line');
        });
        if (failure !== undefined) assertHides(failure.message, everywhere, codes, 'the error');
        // The answer, as its first line shows it, keeps what is not secret.
        const { kind, status } = c.exchange;
        const answered = lines.filter(line => line.startsWith('http_responsse:')).at(-1);
        if (kind === 'answer' && [200, 201].includes(status) && answered !== undefined) {
          for (const { value } of c.answer.plain) {
            assert.ok(
              readings(answered).some(view => view.includes(value)),
              `the answer line hides ${value}: ${answered}`,
            );
          }
        }
        // After a failure of the HTTP client, `data` is its description.
        if (result !== undefined && lines.some(line => line.startsWith('http_responsse_error:'))) {
          assertHides(String(result.data), everywhere, codes, 'the failure description');
        }
      }),
      { numRuns: options.numRuns },
    );
  } finally {
    setDebugSink(previousSink);
    await server.close();
  }
}

// Secrets as an attacker would choose them: prefixes of each other, holding the mask or
// escapes, one character over and over.
const secretsArb = fc.oneof(
  fc.array(
    fc.oneof(
      fc.string({ minLength: MIN_MASKED_LENGTH, maxLength: 12 }),
      fc.string({ unit: 'binary', minLength: MIN_MASKED_LENGTH, maxLength: 8 }),
      fc.constantFrom('***a', 'a***', 'x***', '***x*', '*\\u0', '\\"\\"', '%41%', '%2A**'),
      fc.constantFrom('tk/9f+Q2=ab', 'tk 9f', 'a+b c', '&#47;x', '&amp;&', '9***', '\\\\/x'),
      fc
        .tuple(fc.constantFrom('x', '*', '1', '%', '\\'), fc.integer({ min: 4, max: 9 }))
        .map(([char, count]) => char.repeat(count)),
    ),
    { minLength: 1, maxLength: 3 },
  ),
  fc
    .tuple(
      fc.string({ minLength: MIN_MASKED_LENGTH, maxLength: 6 }),
      fc.integer({ min: 1, max: 3 }),
    )
    .map(([base, count]) => Array.from({ length: count }, (_, i) => base + base.slice(0, i))),
);

/**
 * A secret as a line may carry it: as it is, in upper case, with escapes of one kind or another
 * for some of its characters (JSON, percent, both; form encoding, JSON escapes escaped again,
 * HTML character references).
 */
function carriedForm(value: string, form: number, which: boolean[]): string {
  const chosen = (i: number) => which[i % Math.max(which.length, 1)];
  const chars = [...value];
  const jsonEscaped = (char: string, i: number) =>
    chosen(i) && char.length === 1
      ? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`
      : char === '"' || char === '\\'
        ? `\\${char}`
        : char;
  switch (form) {
    case 0:
      return value;
    case 1:
      return value.toUpperCase();
    case 2:
      return chars.map(jsonEscaped).join('');
    case 3:
      return chars.map((char, i) => (chosen(i) ? encodeURIComponent(char) : char)).join('');
    case 4:
      return chars
        .map((char, i) =>
          chosen(i)
            ? encodeURIComponent(char)
            : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
        )
        .join('');
    case 5:
      return chars
        .map((char, i) => (chosen(i) ? encodeURIComponent(char).replace(/%20/g, '+') : char))
        .join('');
    case 6:
      return chars
        .map(jsonEscaped)
        .join('')
        .replace(/["\\]/g, char => `\\${char}`);
    default:
      return chars
        .map((char, i) =>
          chosen(i)
            ? i % 2 === 0
              ? `&#${char.codePointAt(0)};`
              : `&#x${char.codePointAt(0)!.toString(16)};`
            : char,
        )
        .join('');
  }
}

const maskCaseArb = fc.record({
  secrets: secretsArb,
  codes: fc.array(codeArb, { maxLength: 2 }),
  parts: fc.array(
    fc.record({
      filler: fc.oneof(
        fc.string({ maxLength: 6 }),
        fc.constantFrom('*', '**', '***', '1', '%', '\\', '+', '&', '&#', '\\\\'),
      ),
      piece: fc.nat(),
      form: fc.integer({ min: 0, max: 7 }),
      which: fc.array(fc.boolean(), { maxLength: 6 }),
    }),
    { maxLength: 6 },
  ),
});

/**
 * Whatever the secrets (prefixes of each other, holding "***", one character repeated) and
 * wherever a line carries them (as they are, in upper case, JSON-escaped, doubly escaped,
 * percent- or form-encoded, as HTML character references, in part or in full, overlapping,
 * beside masks and digits), `maskSecrets` leaves none of them
 * in the line however it is read, changes nothing but parts it writes as "***", leaves a line
 * that shows none as it was, and masking its result again changes nothing.
 */
export function maskingLeavesNoSecret(options: PropertyOptions): string {
  let showing = 0;
  fc.assert(
    fc.property(maskCaseArb, ({ secrets, codes, parts }) => {
      const pieces = [...secrets, ...codes, ...codes.map(code => `${code}${code}`)];
      const line = parts
        .map(
          ({ filler, piece, form, which }) =>
            filler + carriedForm(pieces[piece % pieces.length], form, which),
        )
        .join('');
      const given = { everywhere: secrets, standalone: codes };
      const masked = maskSecrets(line, given);
      assertHides(masked, secrets, codes, 'the masked line');
      assert.ok(isMaskedForm(line, masked), `not the line with parts masked: ${line} -> ${masked}`);
      if (shownSecret(line, secrets, codes) === null) assert.equal(masked, line);
      else showing += 1;
      assert.equal(maskSecrets(masked, given), masked, 'masking the result again changed it');
    }),
    { numRuns: options.numRuns },
  );
  return `${showing} of the lines showed a secret`;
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
    { numRuns: options.numRuns },
  );
}

export const LOG_SAFETY_PROPERTIES: readonly FuzzProperty[] = [
  {
    name: 'no debug line or failure description shows the token, the code or the secret',
    jestRuns: 300,
    check: numRuns => noSecretInDebugLog({ numRuns }),
  },
  {
    name: 'masking leaves no secret in a line, escaped or not',
    jestRuns: 500,
    check: numRuns => maskingLeavesNoSecret({ numRuns }),
  },
  {
    name: 'JSON is written back as it was read, and refused only when nested too deep',
    jestRuns: 300,
    check: numRuns => jsonDepthRoundTrip({ numRuns }),
  },
];
