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

// What the reader of `memberValueSpans` expects next.
const Expect = {
  /** A value: the top level, after a ":" or after a "," in an array. */
  Value: 0,
  /** A value or "]": right after "[". */
  ValueOrEnd: 1,
  /** A member name or "}": right after "{". */
  NameOrEnd: 2,
  /** A member name: after a "," in an object. */
  Name: 3,
  Colon: 4,
  /** "," or the end of the container. */
  Next: 5,
  /** Nothing but white space: the top-level value is complete. */
  Nothing: 6,
} as const;
type Expected = (typeof Expect)[keyof typeof Expect];

const OBJECT = 1;
const ARRAY = 2;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

/** Where the string literal starting at `at` ends (after its closing quote), or -1. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c < 0x20) return -1;
    if (c === 0x5c) {
      const next = text[i + 1];
      if (next === 'u') {
        if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) return -1;
        i += 5;
      } else if (next !== undefined && '"\\/bfnrt'.includes(next)) {
        i += 1;
      } else {
        return -1;
      }
    }
  }
  return -1;
}

/** Where the number or literal starting at `at` ends, or -1. */
function scalarEnd(text: string, at: number): number {
  for (const pattern of [NUMBER, LITERAL]) {
    pattern.lastIndex = at;
    if (pattern.test(text)) return pattern.lastIndex;
  }
  return -1;
}

/**
 * Where, in the JSON text, the values of the members whose names are in `names` stand: at any
 * depth, names compared in lower case with their escapes read, values of any type. Gives
 * [start, end) pairs in order, one for an outermost such value (one inside another is part of
 * it). The text is read as far as it is JSON; a value of such a member that is still open
 * where it stops being JSON runs to the end of the text.
 */
export function memberValueSpans(text: string, names: ReadonlySet<string>): number[] {
  const spans: number[] = [];
  const containers: number[] = [];
  let expect: Expected = Expect.Value;
  // The next value belongs to a named member; `spanStart` is where the open one began.
  let named = false;
  let spanStart = -1;
  let spanDepth = 0;

  const valueStarts = (at: number) => {
    if (named && spanStart < 0) {
      spanStart = at;
      spanDepth = containers.length;
    }
    named = false;
  };
  /** Ends a value at `at`; gives what comes next. */
  const valueEnds = (at: number): Expected => {
    if (spanStart >= 0 && containers.length === spanDepth) {
      spans.push(spanStart, at);
      spanStart = -1;
    }
    return containers.length === 0 ? Expect.Nothing : Expect.Next;
  };
  /** Ends the innermost container with its closing bracket at `at`. */
  const close = (at: number): Expected => {
    containers.pop();
    return valueEnds(at + 1);
  };

  let at = 0;
  let complete = false;
  read: for (;;) {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
    if (at >= text.length) {
      complete = expect === Expect.Nothing;
      break;
    }
    const c = text[at];
    switch (expect) {
      case Expect.ValueOrEnd:
      case Expect.Value:
        if (c === ']' && expect === Expect.ValueOrEnd) {
          expect = close(at);
          at += 1;
        } else if (c === '{' || c === '[') {
          valueStarts(at);
          containers.push(c === '{' ? OBJECT : ARRAY);
          expect = c === '{' ? Expect.NameOrEnd : Expect.ValueOrEnd;
          at += 1;
        } else {
          const end = c === '"' ? stringEnd(text, at) : scalarEnd(text, at);
          if (end < 0) break read;
          valueStarts(at);
          expect = valueEnds(end);
          at = end;
        }
        break;
      case Expect.NameOrEnd:
      case Expect.Name: {
        if (c === '}' && expect === Expect.NameOrEnd) {
          expect = close(at);
          at += 1;
          break;
        }
        const end = c === '"' ? stringEnd(text, at) : -1;
        if (end < 0) break read;
        const literal = text.slice(at, end);
        const name = literal.includes('\\')
          ? (JSON.parse(literal) as string)
          : literal.slice(1, -1);
        named = names.has(name.toLowerCase());
        expect = Expect.Colon;
        at = end;
        break;
      }
      case Expect.Colon:
        if (c !== ':') break read;
        expect = Expect.Value;
        at += 1;
        break;
      case Expect.Next: {
        const container = containers[containers.length - 1];
        if (c === ',') {
          expect = container === OBJECT ? Expect.Name : Expect.Value;
          at += 1;
        } else if ((c === '}' && container === OBJECT) || (c === ']' && container === ARRAY)) {
          expect = close(at);
          at += 1;
        } else {
          break read;
        }
        break;
      }
      case Expect.Nothing:
        break read;
    }
  }
  if (!complete) {
    if (spanStart >= 0) spans.push(spanStart, text.length);
    else if (named) spans.push(at, text.length);
  }
  return spans;
}
