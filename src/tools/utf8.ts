/**
 * UTF-8 decoding for engines without TextDecoder. The phones' Hermes has TextEncoder, but
 * TextDecoder is newer than the Hermes release React Native pins: the HTTP client decodes
 * answers here when it is missing, and the debug log reads percent-encoded characters here
 * everywhere.
 */

const REPLACEMENT = 0xfffd;

/**
 * The UTF-8 sequence that starts at `at` in `bytes`: its code point and length in bytes. A
 * malformed sequence gives the point -1 and the length of its maximal invalid subpart (at
 * least 1), as TextDecoder counts it.
 */
export function utf8PointAt(
  bytes: ArrayLike<number>,
  at: number,
): { point: number; length: number } {
  const first = bytes[at];
  if (first < 0x80) return { point: first, length: 1 };
  let needed: number;
  let point: number;
  let lower = 0x80;
  let upper = 0xbf;
  if (first >= 0xc2 && first <= 0xdf) {
    needed = 1;
    point = first & 0x1f;
  } else if (first >= 0xe0 && first <= 0xef) {
    needed = 2;
    point = first & 0x0f;
    if (first === 0xe0) lower = 0xa0;
    if (first === 0xed) upper = 0x9f;
  } else if (first >= 0xf0 && first <= 0xf4) {
    needed = 3;
    point = first & 0x07;
    if (first === 0xf0) lower = 0x90;
    if (first === 0xf4) upper = 0x8f;
  } else {
    return { point: -1, length: 1 };
  }
  for (let k = 1; k <= needed; k += 1) {
    const next = at + k < bytes.length ? bytes[at + k] : -1;
    if (next < lower || next > upper) return { point: -1, length: k };
    point = (point << 6) | (next & 0x3f);
    lower = 0x80;
    upper = 0xbf;
  }
  return { point, length: needed + 1 };
}

/**
 * UTF-8 decoding with malformed sequences replaced by U+FFFD (one per maximal invalid
 * subpart, as TextDecoder does); a leading byte-order mark is kept.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const points: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const { point, length } = utf8PointAt(bytes, i);
    points.push(point < 0 ? REPLACEMENT : point);
    i += length;
  }
  let text = '';
  for (let start = 0; start < points.length; start += 4096) {
    text += String.fromCodePoint(...points.slice(start, start + 4096));
  }
  return text;
}

/** The bytes decoded as UTF-8 (malformed sequences replaced, a byte-order mark kept). */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }
  return decodeUtf8Fallback(bytes);
}
