import { utf8PointAt } from '../tools/utf8';

/**
 * The escapes a reader of a line may take for the characters they stand for. A line is read
 * left to right, each escape once; where a JSON escape and a percent-encoded character could
 * both start, the JSON escape is read.
 */
export const Escapes = {
  /** `\"`, `\\`, `\/`, `\b`, `\f`, `\n`, `\r`, `\t`, `\uXXXX`. */
  json: 1,
  /** A percent-encoded UTF-8 character: `%41`, `%E6%B3%A8`. */
  percent: 2,
  /** `+` for a space, as form encoding writes it. */
  plus: 4,
  /** HTML character references: `&#47;`, `&#x2F;`, `&amp;`, `&lt;`, `&gt;`, `&quot;`, `&apos;`. */
  html: 8,
} as const;

/**
 * A text as a reader takes it: its characters (UTF-16 units), and for each the part of the
 * line it was read from, [start, end). Units of one escape share its part.
 */
export interface Reading {
  readonly text: string;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
}

/** 0, 1, 2, … up to `length` at least. */
function counting(length: number): Int32Array {
  const numbers = new Int32Array(length);
  for (let i = 0; i < length; i += 1) numbers[i] = i;
  return numbers;
}

// The parts of a line as it stands (0, 1, 2, …), shared by the lines of usual lengths.
const KEPT_IDENTITY = 1 << 16;
let identity = counting(1024);

/** The line as it stands. */
export function asItStands(line: string): Reading {
  if (identity.length <= line.length) {
    const numbers = counting(Math.max(line.length + 1, 2 * identity.length));
    if (numbers.length > KEPT_IDENTITY) {
      return {
        text: line,
        starts: numbers.subarray(0, line.length),
        ends: numbers.subarray(1, line.length + 1),
      };
    }
    identity = numbers;
  }
  return {
    text: line,
    starts: identity.subarray(0, line.length),
    ends: identity.subarray(1, line.length + 1),
  };
}

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

const HEX4 = /^[0-9a-fA-F]{4}$/;
/** The characters an escape may begin with. */
const ESCAPE_CHARACTERS: ReadonlySet<number> = new Set([0x5c, 0x25, 0x2b, 0x26]);
const HTML_REFERENCE = /&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos));/y;

function hexByte(text: string, at: number): number {
  const digits = text.slice(at, at + 2);
  return /^[0-9a-fA-F]{2}$/.test(digits) ? parseInt(digits, 16) : -1;
}

/** The escape at `at` that `escapes` takes: what it stands for and its length, or null. */
function escapeAt(text: string, at: number, escapes: number): [string, number] | null {
  const c = text[at];
  if (c === '\\' && escapes & Escapes.json) {
    const next = text[at + 1];
    const simple = next === undefined ? undefined : SIMPLE_ESCAPES[next];
    if (simple !== undefined) return [simple, 2];
    const hex = text.slice(at + 2, at + 6);
    if (next === 'u' && HEX4.test(hex)) return [String.fromCharCode(parseInt(hex, 16)), 6];
  } else if (c === '%' && escapes & Escapes.percent) {
    // Up to four bytes, as far as they are written as %XX.
    const bytes: number[] = [];
    for (let k = 0; k < 4; k += 1) {
      const byte = text[at + 3 * k] === '%' ? hexByte(text, at + 3 * k + 1) : -1;
      if (byte < 0) break;
      bytes.push(byte);
    }
    if (bytes.length > 0) {
      const { point, length } = utf8PointAt(bytes, 0);
      if (point >= 0) return [String.fromCodePoint(point), 3 * length];
    }
  } else if (c === '+' && escapes & Escapes.plus) {
    return [' ', 1];
  } else if (c === '&' && escapes & Escapes.html) {
    HTML_REFERENCE.lastIndex = at;
    const reference = HTML_REFERENCE.exec(text);
    if (reference !== null) {
      const [whole, decimal, hex, name] = reference;
      if (name !== undefined) return [NAMED_REFERENCES[name], whole.length];
      const point = decimal !== undefined ? parseInt(decimal, 10) : parseInt(hex, 16);
      const valid = point >= 1 && point <= 0x10ffff && (point < 0xd800 || point > 0xdfff);
      if (valid) return [String.fromCodePoint(point), whole.length];
    }
  }
  return null;
}

/**
 * The reading through the escapes `escapes` takes of what `reading` gives, or null when it
 * holds none of them (the reading would be `reading` itself).
 */
export function readThrough(reading: Reading, escapes: number): Reading | null {
  const { text } = reading;
  // No escape stands for more units than it is long.
  const units = new Uint16Array(text.length);
  const starts = new Int32Array(text.length);
  const ends = new Int32Array(text.length);
  let count = 0;
  let read = false;
  for (let at = 0; at < text.length;) {
    const c = text.charCodeAt(at);
    const escape = ESCAPE_CHARACTERS.has(c) ? escapeAt(text, at, escapes) : null;
    const length = escape === null ? 1 : escape[1];
    const start = reading.starts[at];
    const end = reading.ends[at + length - 1];
    if (escape === null) {
      units[count] = c;
      starts[count] = start;
      ends[count++] = end;
    } else {
      read = true;
      for (let k = 0; k < escape[0].length; k += 1) {
        units[count] = escape[0].charCodeAt(k);
        starts[count] = start;
        ends[count++] = end;
      }
    }
    at += length;
  }
  if (!read) return null;
  const parts: string[] = [];
  for (let from = 0; from < count; from += 8192) {
    parts.push(String.fromCharCode(...units.subarray(from, Math.min(count, from + 8192))));
  }
  return { text: parts.join(''), starts: starts.subarray(0, count), ends: ends.subarray(0, count) };
}

/** The part of `reading`'s text from `from` to `to`, as a reading of its own. */
export function slice(reading: Reading, from: number, to: number): Reading {
  return {
    text: reading.text.slice(from, to),
    starts: reading.starts.subarray(from, to),
    ends: reading.ends.subarray(from, to),
  };
}
