import { isLosslessNumber } from '../tools/json';
import { MASK } from './maskValues';
import { asItStands, Escapes, readThrough, slice, type Reading } from './readings';

// A word of the names servers give a verification code: "smsCode", "verify_code",
// "checkCaptcha", "otp"...
const CODE_WORD = /sms|msg|verif|valid|check|auth|security|captcha|otp/;
const CODE_END = /(?:code|captcha|otp)$/;

/**
 * Whether the member's value never reaches the debug log: the token ("authorization") and a
 * verification code under any name that means one ("captcha", "smsCode", "verify_code",
 * "verificationCode", "otp"...), in any case, with white space, "_" or "-" anywhere in the
 * name. Other codes keep their values: "code" (the answer's result), "mobileCode" and
 * "countryAreaCode" (area codes).
 */
export function isMaskedKey(name: string): boolean {
  const word = name.toLowerCase().replace(/[\s_-]+/g, '');
  return word === 'authorization' || (CODE_END.test(word) && CODE_WORD.test(word));
}

/** How deep JSON written inside JSON strings is read: a string in a string in the text. */
const MAX_NESTING = 3;

/**
 * A value as the debug log writes it, masked by key: maps as {key: value, …} with the value of
 * every masked member (`isMaskedKey`) as "***", lists as [a, b], text without quotes and with
 * the JSON members it shows masked (`maskMembers`). Where the structure is known it is masked as
 * it is written; only text is read for members.
 */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return maskMembers(value);
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'bigint') {
    return String(value);
  }
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([key, member]) => `${maskMembers(key)}: ${isMaskedKey(key) ? MASK : logText(member)}`,
  );
  return `{${entries.join(', ')}}`;
}

const isSpace = (c: string): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\r';
const isLineBreak = (c: string): boolean => c === '\n' || c === '\r';

/**
 * The string starting with the quote at `at`: where it ends (after its closing quote, else at
 * the line's end), whether it closes, and whether it holds an escape.
 */
function readString(text: string, at: number): { end: number; closed: boolean; escaped: boolean } {
  let escaped = false;
  for (let i = at + 1; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') return { end: i + 1, closed: true, escaped };
    if (isLineBreak(c)) return { end: i, closed: false, escaped };
    if (c === '\\') {
      escaped = true;
      i += 1;
    }
  }
  return { end: text.length, closed: false, escaped };
}

/**
 * Where the value starting at `at` ends: at the first ",", "}" or "]" outside its own strings
 * and brackets, at a line break outside its brackets, or at the end of the text.
 */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length;) {
    const c = text[i];
    if (c === '"') {
      i = readString(text, i).end;
      continue;
    }
    if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth -= 1;
    } else if (depth === 0 && (c === ',' || isLineBreak(c))) return i;
    i += 1;
  }
  return text.length;
}

/**
 * Collects in `spans` (start, end and nesting, in the line) the values of the masked members
 * the reading shows: a member name in quotes, escaped or not, in any case, then ":", then its
 * value. No valid document is needed, so a prefix, a byte-order mark or a broken member before
 * it changes nothing. Inside a string, whose text is read through its escapes, a name counts
 * only after a "{": JSON written in the string.
 */
function collect(reading: Reading, nesting: number, spans: number[]): void {
  const { text } = reading;
  let inObject = nesting === 0;
  for (let at = 0; at < text.length;) {
    const c = text[at];
    if (c === '{') inObject = true;
    if (c !== '"') {
      at += 1;
      continue;
    }
    const { end, closed, escaped } = readString(text, at);
    const content = slice(reading, at + 1, closed ? end - 1 : end);
    let next = end;
    while (next < text.length && isSpace(text[next])) next += 1;
    if (inObject && text[next] === ':') {
      const name = readThrough(content, Escapes.json)?.text ?? content.text;
      if (isMaskedKey(name)) {
        let start = next + 1;
        while (start < text.length && isSpace(text[start])) start += 1;
        let stop = valueEnd(text, start);
        while (stop > start && isSpace(text[stop - 1])) stop -= 1;
        if (stop > start) spans.push(reading.starts[start], reading.ends[stop - 1], nesting);
        at = Math.max(stop, next + 1);
        continue;
      }
    }
    if (nesting < MAX_NESTING && escaped) {
      const inner = readThrough(content, Escapes.json);
      if (inner !== null) collect(inner, nesting + 1, spans);
    }
    at = end;
  }
}

/**
 * The line with the value of every masked member it shows (`isMaskedKey`) written as "***": a
 * JSON string in the line itself, and as it stands inside a string (whose quotes would need
 * escapes of their own).
 */
export function maskMembers(line: string): string {
  if (!line.includes('"')) return line;
  const spans: number[] = [];
  collect(asItStands(line), 0, spans);
  if (spans.length === 0) return line;
  const parts: string[] = [];
  let from = 0;
  for (let k = 0; k < spans.length; k += 3) {
    if (spans[k] < from) continue;
    parts.push(line.slice(from, spans[k]), spans[k + 2] === 0 ? `"${MASK}"` : MASK);
    from = spans[k + 1];
  }
  parts.push(line.slice(from));
  return parts.join('');
}
