import type { IncomingMessage } from 'node:http';
import { isLosslessNumber, parse } from 'lossless-json';

const MAX_BODY_BYTES = 16 * 1024;

type RawBody = { readonly tooLarge: false; readonly bytes: Buffer } | { readonly tooLarge: true };

/**
 * Reads the whole request body. Past the limit the rest is read and dropped, so that the
 * client, which may still be writing, gets the answer instead of a reset connection.
 */
export function readRawBody(req: IncomingMessage): Promise<RawBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(
        length > MAX_BODY_BYTES
          ? { tooLarge: true }
          : { tooLarge: false, bytes: Buffer.concat(chunks) },
      ),
    );
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the client closed the request before its end'));
    });
  });
}

/** True for "application/json", optionally with a UTF-8 charset parameter. */
export function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [mediaType, ...parameters] = header.split(';');
  if (mediaType.trim().toLowerCase() !== 'application/json') return false;
  return parameters.every(parameter => {
    const [name, value = ''] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') return true;
    return value.trim().replace(/^"|"$/g, '').toLowerCase() === 'utf-8';
  });
}

export type JsonObject = Record<string, unknown>;

type ParsedBody =
  | { readonly ok: true; readonly body: JsonObject }
  | { readonly ok: false; readonly message: string };

/**
 * Decodes the body as strict UTF-8 and parses it as a JSON object. Numbers stay as their
 * source text (LosslessNumber), so that "an integer" can be told from 1.0 or 1e3; a key given
 * twice with different values is refused rather than silently resolved.
 */
export function parseJsonObject(bytes: Buffer): ParsedBody {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return { ok: false, message: '请求体不是有效的 UTF-8 文本' };
  }
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return { ok: false, message: '请求体不是有效的 JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, message: '请求体必须是 JSON 对象' };
  }
  return { ok: true, body: value as JsonObject };
}

type MemberKind = 'string' | 'integer';
type MemberValue<K extends MemberKind> = K extends 'string' ? string : bigint;
type MemberShape = Readonly<Record<string, MemberKind>>;
export type Members<S extends MemberShape> = { [Name in keyof S]: MemberValue<S[Name]> };

type ReadMembers<S extends MemberShape> =
  | { readonly ok: true; readonly members: Members<S> }
  | { readonly ok: false; readonly message: string };

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/**
 * Takes exactly the members of `shape` from a parsed body: each present, of its JSON type
 * (null is no string), and nothing else beside them.
 */
export function readMembers<S extends MemberShape>(body: JsonObject, shape: S): ReadMembers<S> {
  const members: Record<string, string | bigint> = {};
  for (const [name, kind] of Object.entries(shape)) {
    if (!Object.hasOwn(body, name)) return { ok: false, message: `缺少参数 ${name}` };
    const value = body[name];
    if (kind === 'string') {
      if (typeof value !== 'string') return { ok: false, message: `参数 ${name} 应为字符串` };
      members[name] = value;
    } else {
      if (!isLosslessNumber(value) || !INTEGER_TEXT.test(value.value)) {
        return { ok: false, message: `参数 ${name} 应为整数` };
      }
      members[name] = BigInt(value.value);
    }
  }
  const extra = Object.keys(body).find(name => !Object.hasOwn(shape, name));
  if (extra !== undefined) return { ok: false, message: `不支持的参数 ${extra}` };
  return { ok: true, members: members as Members<S> };
}
