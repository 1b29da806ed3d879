import { createHash, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { API_PATHS, DEMO_ACCOUNT, RESULT_CODES } from '../../src/contract';
import { AccountStore, secretsEqual, type Account, type AccountSeed } from './accounts';
import {
  isJsonContentType,
  parseJsonObject,
  readMembers,
  readRawBody,
  type JsonObject,
} from './requestBody';
import { originOf } from '../hostCheck';
import { headerText } from './requestHeaders';
import { readRequestTarget } from './requestTarget';
import { UsedSignatures, type UsedSignatureLimits } from './usedSignatures';
import { VerificationCodes } from './verificationCodes';

const { readSettings } = require('../../scripts/settings.cjs') as {
  readSettings: () => { signSecret: string };
};

/** The answer form of every API endpoint. */
export interface Envelope {
  readonly success: boolean;
  readonly code: number;
  readonly message: string;
  readonly data: Readonly<Record<string, unknown>> | null;
}

/**
 * Result codes of refused requests. The module acts on two of them, RESULT_CODES of the
 * contract: LOGIN_EXPIRED and ACCOUNT_CANCELLED end its flow; the others are only shown to
 * the user.
 */
export const ResultCode = {
  OK: 200,
  BAD_REQUEST: 400,
  BAD_CLIENT_HEADERS: 401,
  USER_MISMATCH: 403,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  UNSUPPORTED_CONTENT_TYPE: 415,
  SERVER_ERROR: 500,
  SIGN_INVALID: 10001,
  REQUEST_TIME_INVALID: 10002,
  MOBILE_MISMATCH: 10003,
  CODE_TOO_FREQUENT: 10004,
  CODE_NOT_REQUESTED: 10005,
  CODE_EXPIRED: 10006,
  CODE_WRONG: 10007,
  CODE_TRIES_EXHAUSTED: 10008,
  REQUEST_REPLAYED: 10009,
  ...RESULT_CODES,
} as const;

const LOGIN_EXPIRED_MESSAGE = '登录已过期，请重新登录';
const ACCOUNT_CANCELLED_MESSAGE = '账号已注销';
const REQUEST_REPLAYED_MESSAGE = '请求已失效，请重新获取';

export const SEND_CODE_PATH = `/${API_PATHS.sendCode}`;
export const LOGOFF_PATH = `/${API_PATHS.logoff}`;

/** How far the client's "currentTime" may lie from the server's clock, either way. */
export const REQUEST_TIME_TOLERANCE_MS = 5 * 60_000;

// "version" is the platform word ("Android", "iOS" or nothing) joined to the app's version by "_".
const VERSION_HEADER = /^(?:Android|iOS)?_\S+$/;
const SIGN_FORMAT = /^[0-9a-f]{32}$/;

const SEND_CODE_MEMBERS = {
  mobile: 'string',
  countryAreaCode: 'string',
  currentTime: 'integer',
  sign: 'string',
} as const;
const LOGOFF_MEMBERS = { mobile: 'string', captcha: 'string' } as const;

export interface ReferenceApiOptions {
  /** The send-code signing secret; the module's configured secret by default. */
  signSecret?: string;
  /** The server's clock in milliseconds since the Unix epoch; Date.now by default. */
  now?: () => number;
  /** Where console lines go (requests, issued codes); console.log by default. */
  print?: (line: string) => void;
  /** An integer from 0 up to `max` (exclusive); crypto.randomInt by default. */
  random?: (max: number) => number;
  /** The accounts that exist after start and after every reset; the demo account by default. */
  accounts?: readonly AccountSeed[];
  /** How many used send-code signatures are remembered, per account and in all. */
  usedSignatures?: Partial<UsedSignatureLimits>;
}

export interface ReferenceApi {
  /**
   * Takes the request when its path is one of this server's ("/api/…", "/dev/sms",
   * "/dev/reset") and answers it, possibly after reading the body; false leaves it to the caller.
   * A request whose target names no path (malformed) is taken too and answered 400, so that a
   * server mounting this one never has to parse such a target itself.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Brings back the seeded accounts and forgets every code, resend interval and used signature. */
  reset(): void;
}

/** The answer of GET /dev/sms: the mobile's current code, or null with the reason. */
type SmsAnswer = { readonly code: string | null; readonly error?: string };

type Answer = {
  readonly status: number;
  readonly body: Envelope | SmsAnswer;
  readonly allow?: string;
};

function envelope(code: number, message: string): Envelope {
  return { success: code === ResultCode.OK, code, message, data: null };
}

const ok = (): Answer => ({ status: 200, body: envelope(ResultCode.OK, '') });
const refuse = (code: number, message: string): Answer => ({
  status: 200,
  body: envelope(code, message),
});
const httpError = (status: number, message: string, allow?: string): Answer => ({
  status,
  body: envelope(status, message),
  allow,
});

function maskAuthorization(value: string | undefined): string {
  return value === undefined ? 'none' : '***';
}

/** The signature of a send-code body: MD5 of the mobile, the secret and the time, in hex. */
export function signOf(mobile: string, secret: string, currentTime: bigint): string {
  return createHash('md5').update(`${mobile}${secret}${currentTime}`, 'utf8').digest('hex');
}

/** Creates the reference API: the two cancellation endpoints and the developer's helpers. */
export function createReferenceApi(options: ReferenceApiOptions = {}): ReferenceApi {
  const signSecret = options.signSecret ?? readSettings().signSecret;
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const accounts = new AccountStore(options.accounts ?? [DEMO_ACCOUNT]);
  const codes = new VerificationCodes(now, options.random ?? randomInt);
  const usedSignatures = new UsedSignatures(now, options.usedSignatures);

  function answer(req: IncomingMessage, res: ServerResponse, path: string, result: Answer): void {
    const text = JSON.stringify(result.body);
    const headers: Record<string, string | number> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    };
    if (result.allow !== undefined) headers.Allow = result.allow;
    res.writeHead(result.status, headers).end(text);
    // The host simulator polls /dev/sms every second; those lines would drown the API's.
    if (path === '/dev/sms' && (req.method === 'GET' || req.method === 'HEAD')) return;
    const outcome =
      'success' in result.body ? ` success=${result.body.success} code=${result.body.code}` : '';
    print(
      `[api] ${req.method} ${path} Authorization=${maskAuthorization(req.headers.authorization)}` +
        ` -> ${result.status}${outcome}`,
    );
  }

  /** The account the token names, or the refusal that a missing, unknown or cancelled one gets. */
  function authenticate(req: IncomingMessage): { account: Account } | { refusal: Answer } {
    const token = headerText(req, 'authorization');
    const account = token === undefined ? undefined : accounts.byToken(token);
    if (account === undefined) {
      return { refusal: refuse(ResultCode.LOGIN_EXPIRED, LOGIN_EXPIRED_MESSAGE) };
    }
    if (account.cancelled) {
      return { refusal: refuse(ResultCode.ACCOUNT_CANCELLED, ACCOUNT_CANCELLED_MESSAGE) };
    }
    return { account };
  }

  // The module sends its client headers with every signed-in request; a request without them, or
  // for another user than the token's, did not come from the module the token was handed to.
  function checkClientHeaders(req: IncomingMessage, account: Account): Answer | undefined {
    const version = headerText(req, 'version');
    if (version === undefined || !VERSION_HEADER.test(version)) {
      return refuse(ResultCode.BAD_CLIENT_HEADERS, '请求头 version 格式错误');
    }
    if (headerText(req, 'clientSource') !== '1') {
      return refuse(ResultCode.BAD_CLIENT_HEADERS, '请求头 clientSource 错误');
    }
    if (headerText(req, 'x-user-id') !== account.userId) {
      return refuse(ResultCode.USER_MISMATCH, '请求头 x-user-id 与登录账号不符');
    }
    return undefined;
  }

  function sendCode(account: Account, body: JsonObject): Answer {
    const read = readMembers(body, SEND_CODE_MEMBERS);
    if (!read.ok) return refuse(ResultCode.BAD_REQUEST, read.message);
    const { mobile, currentTime, sign } = read.members;
    if (!SIGN_FORMAT.test(sign)) {
      return refuse(ResultCode.BAD_REQUEST, '参数 sign 应为 32 位小写十六进制数字');
    }
    if (!secretsEqual(sign, signOf(mobile, signSecret, currentTime))) {
      return refuse(ResultCode.SIGN_INVALID, '签名校验失败');
    }
    const skew = Number(currentTime) - now();
    if (!(Math.abs(skew) <= REQUEST_TIME_TOLERANCE_MS)) {
      return refuse(ResultCode.REQUEST_TIME_INVALID, '请求时间无效，请校准手机时间后重试');
    }
    // A body that got its code is used up: sent again (a replay, or a resend after the 60-second
    // interval) it is refused while its time would still pass. Only such a body is remembered, so
    // that requests refused by any check leave nothing behind: each token has its own share of
    // the memory, which a client flooding the server with refused requests would fill and lock
    // the account out with.
    if (usedSignatures.has(account.token, sign)) {
      return refuse(ResultCode.REQUEST_REPLAYED, REQUEST_REPLAYED_MESSAGE);
    }
    if (mobile !== account.mobile) {
      return refuse(ResultCode.MOBILE_MISMATCH, '手机号与当前登录账号不符');
    }
    const waitSeconds = codes.secondsToWait(mobile);
    if (waitSeconds > 0) {
      return refuse(ResultCode.CODE_TOO_FREQUENT, `验证码发送过于频繁，请${waitSeconds}秒后再试`);
    }
    // A full share refuses the body as a used one would be: its client signs a new one next time.
    const deadline = Number(currentTime) + REQUEST_TIME_TOLERANCE_MS;
    if (!usedSignatures.use(account.token, sign, deadline)) {
      return refuse(ResultCode.REQUEST_REPLAYED, REQUEST_REPLAYED_MESSAGE);
    }
    const code = codes.issue(mobile);
    // No SMS leaves this server: the developer reads the code here or from /dev/sms.
    print(`[sms] ${mobile} code ${code}`);
    return ok();
  }

  function logoff(account: Account, body: JsonObject): Answer {
    const read = readMembers(body, LOGOFF_MEMBERS);
    if (!read.ok) return refuse(ResultCode.BAD_REQUEST, read.message);
    const { mobile, captcha } = read.members;
    if (mobile !== account.mobile) {
      return refuse(ResultCode.MOBILE_MISMATCH, '手机号与当前登录账号不符');
    }
    const checked = codes.check(mobile, captcha);
    switch (checked.kind) {
      case 'accepted':
        account.cancelled = true;
        return ok();
      case 'none':
        return refuse(ResultCode.CODE_NOT_REQUESTED, '请先获取验证码');
      case 'expired':
        return refuse(ResultCode.CODE_EXPIRED, '验证码已过期，请重新获取');
      case 'wrong':
        return refuse(ResultCode.CODE_WRONG, `验证码错误，还可尝试${checked.triesLeft}次`);
      case 'exhausted':
        return refuse(ResultCode.CODE_TRIES_EXHAUSTED, '验证码错误次数过多，请重新获取');
    }
  }

  const endpoints: Readonly<Record<string, (account: Account, body: JsonObject) => Answer>> = {
    [SEND_CODE_PATH]: sendCode,
    [LOGOFF_PATH]: logoff,
  };

  // Unreadable requests (wrong method, content type or body) are refused at the HTTP level, as
  // a framework would before any endpoint runs; readable ones get the answer envelope.
  async function serveApi(req: IncomingMessage, path: string): Promise<Answer> {
    const raw = await readRawBody(req);
    const endpoint = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
    if (endpoint === undefined) return httpError(ResultCode.NOT_FOUND, '接口不存在');
    if (req.method !== 'POST') {
      return httpError(ResultCode.METHOD_NOT_ALLOWED, '不支持的请求方法', 'POST');
    }
    if (raw.tooLarge) return httpError(ResultCode.BAD_REQUEST, '请求体过大');
    if (!isJsonContentType(req.headers['content-type'])) {
      return httpError(ResultCode.UNSUPPORTED_CONTENT_TYPE, '请求内容类型必须是 application/json');
    }
    const parsed = parseJsonObject(raw.bytes);
    if (!parsed.ok) return httpError(ResultCode.BAD_REQUEST, parsed.message);
    const signedIn = authenticate(req);
    if ('refusal' in signedIn) return signedIn.refusal;
    const headerRefusal = checkClientHeaders(req, signedIn.account);
    if (headerRefusal !== undefined) return headerRefusal;
    return endpoint(signedIn.account, parsed.body);
  }

  // A page of another site says so in Origin. It can send a POST without asking the server
  // first (no-cors) only with a form or text type, so the reset takes JSON alone: anything
  // else would need a CORS preflight, which this server never grants.
  function fromAnotherOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin !== undefined && origin !== originOf(req.headers.host);
  }

  async function serveDev(req: IncomingMessage, url: URL): Promise<Answer> {
    await readRawBody(req);
    if (url.pathname === '/dev/reset') {
      if (req.method !== 'POST') return httpError(405, 'POST only', 'POST');
      if (fromAnotherOrigin(req)) return httpError(403, 'Only pages of this server may reset it');
      if (!isJsonContentType(req.headers['content-type'])) {
        return httpError(415, 'Content-Type must be application/json');
      }
      reset();
      return ok();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return httpError(405, 'GET or HEAD only', 'GET, HEAD');
    }
    if (fromAnotherOrigin(req)) return httpError(403, 'Only pages of this server may read codes');
    const mobile = url.searchParams.get('mobile');
    if (mobile === null) return { status: 400, body: { code: null, error: 'mobile is required' } };
    // No code yet is a normal answer: the host simulator asks every second until one is sent.
    return { status: 200, body: { code: codes.current(mobile) ?? null } };
  }

  function reset(): void {
    accounts.reset();
    codes.clear();
    usedSignatures.clear();
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = readRequestTarget(req.url);
    if (url === null) {
      req.resume();
      const target = JSON.stringify(String(req.url).slice(0, 200));
      answer(req, res, target, httpError(ResultCode.BAD_REQUEST, '请求地址无效'));
      return true;
    }
    const path = url.pathname;
    let served: Promise<Answer>;
    if (path === '/api' || path.startsWith('/api/')) served = serveApi(req, path);
    else if (path === '/dev/sms' || path === '/dev/reset') served = serveDev(req, url);
    else return false;
    served.then(
      result => answer(req, res, path, result),
      (error: unknown) => {
        print(`[api] ${req.method} ${path} failed: ${String(error)}`);
        if (!res.headersSent && !req.destroyed) {
          answer(req, res, path, httpError(ResultCode.SERVER_ERROR, '服务器内部错误'));
        } else {
          res.destroy();
        }
      },
    );
    return true;
  }

  return { handle, reset };
}
