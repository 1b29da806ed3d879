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
 * Parses JSON text (RFC 8259) without losing any number: every number becomes a
 * `LosslessNumber` holding its text. A key given twice keeps its last value, as `JSON.parse`
 * does. Throws a `SyntaxError` when the text is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Compact JSON text (no spaces or line breaks), members in the object's order. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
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
