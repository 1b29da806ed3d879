import SparkMD5 from 'spark-md5';
import { API_PATHS } from '../contract';
import { settings } from '../config/settings';
import { SharedPrefsUtil } from '../config/sharedPrefsUtil';
import { osName } from '../platform/os';
import {
  createTransport,
  TransportFailure,
  type Transport,
  type TransportFailureKind,
} from './transport';
import { isSendableHeaderValue } from '../platform/headerValues';
import { ModuleError } from '../platform/moduleError';
import {
  debugLog,
  MASK,
  maskForLog,
  rememberSentToken,
  rememberSubmittedCode,
} from '../log/debugLog';
import {
  isJsonObject,
  isLosslessNumber,
  ownMember,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';

/** The message of every failure of the HTTP client, and of a failure answer without one. */
export const NETWORK_ERROR_MESSAGE = '网络异常';
/** `code` of a failure without an answer. */
const NO_ANSWER_CODE = 666n;
/** `code` of a connect or receive time-out. */
const TIMEOUT_CODE = -2n;

/**
 * The `code` of the `ResultData` for each kind of failure of the HTTP client: the failing
 * answer's HTTP status, or the code for no answer or a time-out.
 */
const FAILURE_CODES: Readonly<Record<TransportFailureKind, bigint | 'status'>> = {
  status: 'status',
  connect: NO_ANSWER_CODE,
  noAnswer: NO_ANSWER_CODE,
  connectTimeout: TIMEOUT_CODE,
  receiveTimeout: TIMEOUT_CODE,
};

// The host's log tooling matches these prefixes ("http_responsse" included): keep them as spelled.
const LOG = {
  request: 'http_request:',
  response: 'http_responsse:',
  responseData: 'http_responsseData:',
  responseExtra: 'http_responsseExtra:',
  responseError: 'http_responsse_error:',
} as const;

/**
 * The largest header value sent, in UTF-8 bytes: servers refuse header lines beyond 8 to 16 KB,
 * so a larger value fails before sending, as one the platform's client refuses does.
 */
export const MAX_HEADER_VALUE_BYTES = 16 * 1024;
/**
 * The largest answer body taken, in bytes; these endpoints answer with a few hundred. The JSON
 * reader takes about 30 bytes of memory per character: a larger body ends as a failure of the
 * HTTP client, cut off as soon as the client sees it (tools/transport.ts) and never decoded.
 */
export const MAX_ANSWER_BYTES = 1024 * 1024;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A call that fails without giving a `ResultData`: the stored login data cannot be used, or
 * the answer is not a JSON object of the expected form. The message says which.
 */
function pipelineError(message: string, cause?: unknown): ModuleError {
  return new ModuleError('pipeline', message, cause);
}

/**
 * The outcome of an API call, never changed once built:
 * - success: `data` the answer's "data" member (null when absent), `message` "";
 * - failure answer: `data` the whole answer body as text, `message` the server's message or
 *   "网络异常";
 * - failure of the HTTP client: `data` its description, `message` "网络异常", `code` the HTTP
 *   status, 666 (no answer) or -2 (time-out).
 * `code` is a bigint so that every signed 64-bit integer the server sends arrives exactly.
 */
export class ResultData {
  readonly data: JsonValue;
  readonly success: boolean;
  readonly code: bigint;
  readonly message: string;

  constructor(data: JsonValue, success: boolean, code: bigint, message: string) {
    this.data = data;
    this.success = success;
    this.code = code;
    this.message = message;
    Object.freeze(this);
  }
}

// One encoder for every call (the phones' Hermes has TextEncoder, as browsers and Node do).
const encoder = new TextEncoder();

/** The length of the text's UTF-8 form, counted without writing it. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    // A surrogate pair counts 2 + 2.
    if (c >= 0x80) bytes += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return bytes;
}

/**
 * The MD5 digest (RFC 1321) of the text's UTF-8 bytes, as 32 lower-case hex digits. The encoder
 * writes a lone surrogate as U+FFFD; the package's own string hash would throw on one.
 */
export function md5Crypto(text: string): string {
  return SparkMD5.ArrayBuffer.hash(encoder.encode(text));
}

interface HttpManagerOptions {
  /** The HTTP client; by default the platform's. */
  readonly transport?: Transport;
  /** The device clock in microseconds since the Unix epoch. */
  readonly nowMicroseconds?: () => number;
  /** The API server's base address, ending in "/"; by default `settings.apiBaseUrl`. */
  readonly apiBaseUrl?: string;
}

/** What one call sends, for the lines of the debug log. */
interface Exchange {
  readonly url: string;
  readonly path: string;
  readonly params: JsonObject;
}

/** A request header; one whose value is null (an app name not stored) is not sent. */
type Header = readonly [name: string, value: string | null];

const isSent = (header: Header): header is readonly [string, string] => header[1] !== null;

/** The name of the first header whose value the platform's client or a server would refuse, or null. */
function refusedHeader(headers: ReadonlyArray<readonly [string, string]>): string | null {
  for (const [name, value] of headers) {
    if (!isSendableHeaderValue(value) || utf8Length(value) > MAX_HEADER_VALUE_BYTES) return name;
  }
  return null;
}

function platformWord(): string {
  switch (osName()) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return '';
  }
}

function isEmptyValue(value: JsonValue): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return isJsonObject(value) && Object.keys(value).length === 0;
}

/** The answer's "code" as a bigint; it must be a JSON integer within signed 64 bits. */
function readCode(value: JsonValue | undefined): bigint {
  const text = isLosslessNumber(value)
    ? value.value
    : typeof value === 'bigint'
      ? String(value)
      : null;
  if (text === null || !/^-?(?:0|[1-9]\d*)$/.test(text)) {
    throw pipelineError(maskForLog(`The answer's "code" is not a JSON integer: `, value));
  }
  const code = BigInt(text);
  if (code < INT64_MIN || code > INT64_MAX) {
    throw pipelineError(maskForLog(`The answer's "code" is outside signed 64 bits: ${text}`));
  }
  return code;
}

/**
 * The module's API client. Each call uses a new instance, which owns one HTTP client: no
 * connection, header or result carries over from one call to the next.
 */
export class HttpManagerNew {
  private readonly transport: Transport;
  private readonly nowMicroseconds: () => number;
  private readonly apiBaseUrl: string;

  constructor(options: HttpManagerOptions = {}) {
    this.transport = options.transport ?? createTransport();
    this.nowMicroseconds = options.nowMicroseconds ?? (() => Date.now() * 1000);
    this.apiBaseUrl = options.apiBaseUrl ?? settings.apiBaseUrl;
  }

  /**
   * Asks the API server to send the cancellation's verification code by SMS. The area code
   * "86" goes out as ""; the body is signed with `md5Crypto(mobile + signSecret + currentTime)`.
   */
  getCodeRequest(mobile: string, areaCode: string): Promise<ResultData> {
    debugLog(mobile);
    debugLog(areaCode);
    const countryAreaCode = areaCode === '86' ? '' : areaCode;
    const currentTime = Math.floor(this.nowMicroseconds() / 1000);
    const sign = md5Crypto(`${mobile}${settings.signSecret}${currentTime}`);
    return this._fetch(API_PATHS.sendCode, { mobile, countryAreaCode, currentTime, sign });
  }

  /** Submits the cancellation with the verification code the user typed. */
  getCancellationRequest(mobile: string, captcha: string): Promise<ResultData> {
    rememberSubmittedCode(captcha);
    debugLog(mobile);
    debugLog(MASK);
    return this._fetch(API_PATHS.logoff, { mobile, captcha });
  }

  /**
   * POSTs `params` as compact JSON to `apiBaseUrl + path` with the login headers from the
   * store, and gives the outcome. Throws a "pipeline" `ModuleError` (and gives no result) when the stored
   * login data cannot be used, and when the answer is not a JSON object of the expected form.
   */
  async _fetch(path: string, params: JsonObject): Promise<ResultData> {
    const url = this.apiBaseUrl + path;
    const prefs = new SharedPrefsUtil();
    const token = await prefs.getToken();
    const appName = await prefs.getAppName();
    const version = await prefs.getVersion();
    let user;
    try {
      user = await prefs.getUser();
    } catch (error) {
      throw pipelineError((error as Error).message, error);
    }
    const platform = platformWord();

    // Without a token the request has no header set of its own, only the content type.
    let headers: Header[] = [['Content-Type', 'application/json']];
    if (token !== null) {
      if (version === null || user === null) {
        throw pipelineError(
          `A token is stored without ${version === null ? 'a version' : 'a user record'}`,
        );
      }
      // The answer, or a later one, may echo the token after a hand-over has replaced it.
      rememberSentToken(token);
      headers = [
        ['Authorization', token],
        ['version', `${platform}_${version}`],
        // The header set's own content type; the request sends no second one.
        ['Content-type', 'application/json'],
        ['clientSource', '1'],
        ['mac', 'mac'],
        ['app_name', appName],
        ['x-user-id', user.userId],
      ];
    }

    const exchange: Exchange = { url, path, params };
    debugLog(() => `${LOG.request}${url}`);
    debugLog(() => ({ method: path, params }));
    debugLog(() => ({ header: token === null ? null : Object.fromEntries(headers) }));

    let body: string;
    try {
      const sent = headers.filter(isSent);
      const refused = refusedHeader(sent);
      if (refused !== null) {
        throw new TransportFailure(
          'noAnswer',
          `Request not made: the value of header "${refused}" cannot be sent`,
        );
      }
      const answer = await this.transport.post({
        url,
        headers: sent,
        body: encoder.encode(stringifyJson(params)),
        maxAnswerBytes: MAX_ANSWER_BYTES,
      });
      body = answer.body;
    } catch (error) {
      const reported =
        error instanceof TransportFailure
          ? error
          : new TransportFailure('noAnswer', String((error as Error)?.message ?? error));
      // A platform's description may quote what was sent, a refused header value for one.
      const failure = new TransportFailure(
        reported.kind,
        maskForLog(reported.message),
        reported.status,
      );
      debugLog(() => `${LOG.responseError}${failure.message}`);
      return this.resultError(failure, exchange);
    }
    debugLog(() => `${LOG.response}${body}`);
    try {
      return this._readAnswer(body);
    } catch (error) {
      // The one line that says why the call gives no result.
      debugLog(() => `${LOG.responseError}${(error as Error).message}`);
      throw error;
    }
  }

  /**
   * Maps a failure of the HTTP client to its `ResultData`: the failure's description,
   * "网络异常" and the code `FAILURE_CODES` gives its kind.
   */
  resultError(failure: TransportFailure, exchange: Exchange): ResultData {
    debugLog(() => `${LOG.request}${failure.message}`);
    debugLog(() => `${LOG.request}${exchange.url}`);
    debugLog(() => ({ method: exchange.path, params: exchange.params }));
    const code = FAILURE_CODES[failure.kind];
    const status = failure.status === null ? NO_ANSWER_CODE : BigInt(failure.status);
    return new ResultData(
      failure.message,
      false,
      code === 'status' ? status : code,
      NETWORK_ERROR_MESSAGE,
    );
  }

  /** Reads the answer body. */
  private _readAnswer(body: string): ResultData {
    debugLog(() => `${LOG.responseData}${body}`);
    debugLog(`${LOG.responseExtra}{}`);
    debugLog('false');
    let parsed: JsonValue;
    try {
      parsed = parseJson(body);
    } catch (error) {
      throw pipelineError('The answer body is not JSON', error);
    }
    debugLog(() => String(isJsonObject(parsed)));
    if (!isJsonObject(parsed)) {
      throw pipelineError('The answer body is not a JSON object');
    }
    const rawCode = ownMember(parsed, 'code');
    const rawMessage = ownMember(parsed, 'message');
    const success = ownMember(parsed, 'success');
    if (typeof rawMessage === 'boolean' || isLosslessNumber(rawMessage)) {
      throw pipelineError(maskForLog(`The answer's "message" is not text: `, rawMessage));
    }
    const message =
      rawMessage === undefined || rawMessage === null || isEmptyValue(rawMessage)
        ? NETWORK_ERROR_MESSAGE
        : rawMessage;
    debugLog(() => ({ suc: success, msg: message, code: rawCode }));
    if (typeof success !== 'boolean') {
      throw pipelineError(`The answer's "success" is not a JSON boolean`);
    }
    const code = readCode(rawCode);
    if (success) {
      const data = ownMember(parsed, 'data');
      return new ResultData(data === undefined ? null : deepFreeze(data), true, code, '');
    }
    if (typeof message !== 'string') {
      throw pipelineError(maskForLog(`The answer's "message" is not text: `, message));
    }
    return new ResultData(body, false, code, message);
  }
}

function deepFreeze<T extends JsonValue>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member as JsonValue);
  }
  return value;
}
