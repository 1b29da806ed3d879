import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON value as the module handles it. Objects are plain objects, so they keep their members
 * in insertion order, except that JavaScript lists integer-like keys ("0", "42") first, in
 * ascending order. Numbers may be JavaScript numbers (from `JSON.parse`), bigints, or
 * `LosslessNumber`s (from `parseJson`), which keep the number's text exactly as it was written.
 */
export type JsonValue =
  null | boolean | string | number | bigint | LosslessNumber | readonly JsonValue[] | JsonObject;

/** A JSON object: a map from text keys to JSON values. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export { isLosslessNumber, LosslessNumber };

/**
 * The deepest nesting of arrays and objects that `parseJson` reads and `stringifyJson` writes
 * (`[]` is 1 deep). The parser and the writer recurse once per level: beyond this, a hand-over
 * message or an answer could exhaust the JavaScript stack, which fails as a `RangeError`.
 */
export const MAX_JSON_DEPTH = 1000;

/**
 * Where the text's nesting first goes deeper than `MAX_JSON_DEPTH`, or -1. Brackets inside
 * strings do not count; the text need not be JSON.
 */
function tooDeepAt(text: string): number {
  // Each level takes at least one character.
  if (text.length <= MAX_JSON_DEPTH) return -1;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) return i;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return -1;
}

/**
 * How `stringifyJson` writes the value: "tooDeep" when it nests arrays and objects deeper than
 * `MAX_JSON_DEPTH`, "lossless" when it holds a `LosslessNumber` or a bigint, else "plain",
 * which `JSON.stringify` writes exactly as lossless-json would. The recursion stops one level
 * below the limit, so a value that holds itself is refused too.
 */
function writingOf(value: JsonValue, depth = 1): 'tooDeep' | 'lossless' | 'plain' {
  if (typeof value === 'bigint') return 'lossless';
  if (typeof value !== 'object' || value === null) return 'plain';
  if (isLosslessNumber(value)) return 'lossless';
  if (depth > MAX_JSON_DEPTH) return 'tooDeep';
  let writing: 'lossless' | 'plain' = 'plain';
  const members: readonly JsonValue[] = Array.isArray(value) ? value : Object.values(value);
  for (let i = 0; i < members.length; i += 1) {
    const member = writingOf(members[i], depth + 1);
    if (member === 'tooDeep') return member;
    if (member === 'lossless') writing = member;
  }
  return writing;
}

/**
 * Parses JSON text (RFC 8259) without losing any number: every number becomes a
 * `LosslessNumber` holding its text. A key given twice keeps its last value, as `JSON.parse`
 * does. Throws a `SyntaxError` when the text is not JSON or nests deeper than
 * `MAX_JSON_DEPTH`.
 */
export function parseJson(text: string): JsonValue {
  const at = tooDeepAt(text);
  if (at !== -1) {
    throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels (position ${at})`);
  }
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/**
 * Compact JSON text (no spaces or line breaks), members in the object's order. Throws a
 * `TypeError` when the value nests deeper than `MAX_JSON_DEPTH`, as for one without JSON form.
 */
export function stringifyJson(value: JsonValue): string {
  const writing = writingOf(value);
  if (writing === 'tooDeep') {
    throw new TypeError(`The value is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  const text = writing === 'plain' ? JSON.stringify(value) : stringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The decimal text of a JSON number, whichever form holds it; null for anything else. */
export function jsonNumberText(value: unknown): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'bigint') return String(value);
  return null;
}

/** The member `key` of `object` when the object itself holds it (never an inherited one). */
export function ownMember(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}
