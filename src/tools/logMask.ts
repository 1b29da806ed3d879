/** What a masked value is written as. */
export const MASK = '***';

/** Values shorter than this are masked by key only: masking them by value would cut up every line. */
export const MIN_MASKED_LENGTH = 4;

/** The values no debug line may show. */
export interface LogSecrets {
  /** Masked wherever they occur, also in upper and lower case. */
  readonly everywhere: readonly string[];
  /**
   * Codes of digits, masked where they stand alone: not inside a longer run of digits, so that a
   * phone number that happens to contain the verification code is never cut up. A value that is
   * not all digits is masked wherever it occurs instead.
   */
  readonly standalone: readonly string[];
}

const BACKSLASH = 0x5c;
const PERCENT = 0x25;
const STAR = 0x2a;

// A line that still shows a secret after this many passes is chained to its masks (see
// `maskChains`); one pass is enough unless a mask and its neighbours form a secret again.
const MAX_PASSES = 3;
// Up to this many values a line is first tested with the engine's own string search.
const MAX_QUICK_VALUES = 24;
// The largest transition table (states × character classes) built for the fastest matching.
const MAX_TABLE_ENTRIES = 1 << 22;

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

function hexByte(text: string, at: number): number {
  if (at + 1 >= text.length) return -1;
  const high = hexValue(text.charCodeAt(at));
  const low = hexValue(text.charCodeAt(at + 1));
  return high < 0 || low < 0 ? -1 : (high << 4) | low;
}

const SIMPLE_ESCAPES: Readonly<Record<number, number>> = {
  0x22: 0x22, // "
  0x5c: 0x5c, // \
  0x2f: 0x2f, // /
  0x62: 0x08, // b
  0x66: 0x0c, // f
  0x6e: 0x0a, // n
  0x72: 0x0d, // r
  0x74: 0x09, // t
};

/**
 * One token of a line as a reader takes it: a JSON escape (`\"`, `\\`, `\/`, `\b`, `\f`, `\n`,
 * `\r`, `\t`, `\uXXXX`), a percent-encoded UTF-8 character (`%41`, `%E6%B3%A8`), or any other
 * single character, depending on which escapes the reader takes. `end` is where the token ends;
 * `first` and `second` (-1 when there is none) are the UTF-16 units it stands for.
 */
interface Token {
  end: number;
  first: number;
  second: number;
}

/** Which escapes a reader of a line takes for the characters they stand for. */
interface Reading {
  readonly json: boolean;
  readonly percent: boolean;
}

/** Reads the token at `at` into `token`. Tokens are read left to right and never overlap. */
function readToken(text: string, at: number, reading: Reading, token: Token): void {
  const c = text.charCodeAt(at);
  token.end = at + 1;
  token.first = c;
  token.second = -1;
  if (c === BACKSLASH && reading.json && at + 1 < text.length) {
    const next = text.charCodeAt(at + 1);
    const simple = SIMPLE_ESCAPES[next];
    if (simple !== undefined) {
      token.end = at + 2;
      token.first = simple;
    } else if (next === 0x75 && at + 5 < text.length) {
      const high = hexByte(text, at + 2);
      const low = hexByte(text, at + 4);
      if (high >= 0 && low >= 0) {
        token.end = at + 6;
        token.first = (high << 8) | low;
      }
    }
  } else if (c === PERCENT && reading.percent) {
    readPercentEncoded(text, at, token);
  }
}

/** A percent-encoded UTF-8 sequence at `at`; a "%" that does not start a valid one stays itself. */
function readPercentEncoded(text: string, at: number, token: Token): void {
  const lead = hexByte(text, at + 1);
  if (lead < 0) return;
  let needed: number;
  let point: number;
  let lower = 0x80;
  let upper = 0xbf;
  if (lead < 0x80) {
    token.end = at + 3;
    token.first = lead;
    return;
  } else if (lead >= 0xc2 && lead <= 0xdf) {
    needed = 1;
    point = lead & 0x1f;
  } else if (lead >= 0xe0 && lead <= 0xef) {
    needed = 2;
    point = lead & 0x0f;
    if (lead === 0xe0) lower = 0xa0;
    if (lead === 0xed) upper = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    needed = 3;
    point = lead & 0x07;
    if (lead === 0xf0) lower = 0x90;
    if (lead === 0xf4) upper = 0x8f;
  } else {
    return;
  }
  let position = at + 3;
  for (let k = 0; k < needed; k += 1, position += 3) {
    const next = text.charCodeAt(position) === PERCENT ? hexByte(text, position + 1) : -1;
    if (next < lower || next > upper) return;
    point = (point << 6) | (next & 0x3f);
    lower = 0x80;
    upper = 0xbf;
  }
  token.end = position;
  if (point < 0x10000) {
    token.first = point;
  } else {
    token.first = 0xd800 + ((point - 0x10000) >> 10);
    token.second = 0xdc00 + ((point - 0x10000) & 0x3ff);
  }
}

/**
 * Aho–Corasick matching of many values at once, over UTF-16 units: fed one unit at a time, it
 * tells the length of the longest value that ends there, in time linear in the text whatever
 * the values. Small value sets get a full transition table; large ones walk failure links.
 */
class Automaton {
  /** Per state, the length of the longest value ending there (0: none). */
  readonly longest: Int32Array;
  readonly maxLength: number;
  /** The full transition table, state × class; null when it would be too large. */
  readonly table: Int32Array | null;
  private readonly classOf: Uint16Array;
  private readonly classes: number;
  private readonly edges: Map<number, number>;
  private readonly failure: Int32Array;

  constructor(values: readonly string[]) {
    this.classOf = new Uint16Array(0x10000);
    let classes = 1;
    let units = 1;
    for (const value of values) {
      units += value.length;
      for (let i = 0; i < value.length; i += 1) {
        const c = value.charCodeAt(i);
        if (this.classOf[c] === 0) this.classOf[c] = classes++;
      }
    }
    this.classes = classes;
    this.edges = new Map();
    const ends = new Int32Array(units);
    let states = 1;
    let maxLength = 0;
    for (const value of values) {
      let state = 0;
      for (let i = 0; i < value.length; i += 1) {
        const key = state * classes + this.classOf[value.charCodeAt(i)];
        let next = this.edges.get(key);
        if (next === undefined) {
          next = states++;
          this.edges.set(key, next);
        }
        state = next;
      }
      ends[state] = value.length;
      maxLength = Math.max(maxLength, value.length);
    }
    this.maxLength = maxLength;

    // Breadth first, so that a state's failure link is done before the state itself.
    this.failure = new Int32Array(states);
    this.longest = new Int32Array(states);
    const children: number[][] = Array.from({ length: states }, () => []);
    for (const [key, child] of this.edges)
      children[Math.floor(key / classes)].push(key % classes, child);
    const useTable = states * classes <= MAX_TABLE_ENTRIES;
    this.table = useTable ? new Int32Array(states * classes) : null;
    const queue = new Int32Array(states);
    let head = 0;
    let tail = 1;
    while (head < tail) {
      const state = queue[head++];
      const fail = this.failure[state];
      this.longest[state] = ends[state] > 0 ? ends[state] : this.longest[fail];
      const own = children[state];
      if (this.table !== null) {
        // Every class leads where the failure state leads, unless the state has its own edge.
        if (state !== 0)
          this.table.copyWithin(state * classes, fail * classes, fail * classes + classes);
        for (let k = 0; k < own.length; k += 2) this.table[state * classes + own[k]] = own[k + 1];
      }
      for (let k = 0; k < own.length; k += 2) {
        const child = own[k + 1];
        // The failure state's row of the table is complete: it lies nearer the root.
        this.failure[child] =
          state === 0
            ? 0
            : this.table !== null
              ? this.table[fail * classes + own[k]]
              : this.step(fail, own[k]);
        queue[tail++] = child;
      }
    }
  }

  /** The state after `state` reads the unit `c`. */
  next(state: number, c: number): number {
    const cls = this.classOf[c];
    if (cls === 0) return 0;
    if (this.table !== null) return this.table[state * this.classes + cls];
    return this.step(state, cls);
  }

  private step(state: number, cls: number): number {
    for (;;) {
      const next = this.edges.get(state * this.classes + cls);
      if (next !== undefined) return next;
      if (state === 0) return 0;
      state = this.failure[state];
    }
  }
}

/** Disjoint [start, end) spans in order; a span touching or overlapping the last ones joins them. */
class Spans {
  data = new Int32Array(16);
  count = 0;

  clear(): void {
    this.count = 0;
  }

  /** Adds a span; `end` is never before the end of a span added earlier. */
  add(start: number, end: number): void {
    let data = this.data;
    while (this.count > 0 && data[2 * this.count - 1] >= start) {
      this.count -= 1;
      start = Math.min(start, data[2 * this.count]);
      end = Math.max(end, data[2 * this.count + 1]);
    }
    if (2 * this.count + 2 > data.length) {
      data = new Int32Array(data.length * 2);
      data.set(this.data);
      this.data = data;
    }
    data[2 * this.count] = start;
    data[2 * this.count + 1] = end;
    this.count += 1;
  }

  /** Takes in the spans of `other` too. */
  join(other: Spans): void {
    if (other.count === 0) return;
    const mine = this.data.slice(0, 2 * this.count);
    const theirs = other.data;
    let i = 0;
    let j = 0;
    this.count = 0;
    // In order of their ends, so that `add` joins them.
    while (i < mine.length || j < 2 * other.count) {
      const fromMine = j >= 2 * other.count || (i < mine.length && mine[i + 1] <= theirs[j + 1]);
      if (fromMine) {
        this.add(mine[i], mine[i + 1]);
        i += 2;
      } else {
        this.add(theirs[j], theirs[j + 1]);
        j += 2;
      }
    }
  }

  /**
   * The text with each span written as the mask, and where the masks of the new text begin:
   * those written now and those of `masks` (the text's own, by where they begin) left standing.
   */
  apply(text: string, masks: Int32Array): Masked {
    const parts: string[] = [];
    const starts: number[] = [];
    let from = 0;
    let written = 0;
    let k = 0;
    const copy = (to: number) => {
      for (; k < masks.length && masks[k] < to; k += 1) {
        if (masks[k] >= from) starts.push(written + masks[k] - from);
      }
      parts.push(text.slice(from, to));
      written += to - from;
    };
    for (let span = 0; span < this.count; span += 1) {
      copy(this.data[2 * span]);
      starts.push(written);
      parts.push(MASK);
      written += MASK.length;
      from = this.data[2 * span + 1];
    }
    copy(text.length);
    return { text: parts.join(''), masks: Int32Array.from(starts) };
  }
}

/** A text and where the masks written in it begin, in order. */
interface Masked {
  readonly text: string;
  readonly masks: Int32Array;
}

const NO_MASKS = new Int32Array(0);

function fromUnits(units: Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let at = 0; at < length; at += 8192) {
    parts.push(String.fromCharCode(...units.subarray(at, Math.min(length, at + 8192))));
  }
  return parts.join('');
}

/**
 * Masks a fixed set of secrets in lines, in time linear in the line whatever the secrets and the
 * text, with memory of a few bytes per character at most. A secret is found as it stands, in
 * upper or lower case, and read through JSON escapes and percent-encoding, each character
 * written either way. A mask covers whole escapes, so no half escape is left beside it.
 */
export class SecretMask {
  private readonly automaton: Automaton;
  private readonly codes: ReadonlySet<string>;
  private readonly shortestCode: number;
  private readonly longestCode: number;
  /** Every value a line must not contain, for the quick test; null when there are too many. */
  private readonly quickValues: readonly string[] | null;
  // Ring buffers: the token start of each of the last `maxLength` raw and read characters.
  private readonly rawTokens: Int32Array;
  private readonly readTokens: Int32Array;
  private readonly spans = new Spans();
  private readonly more = new Spans();
  private readonly token: Token = { end: 0, first: 0, second: -1 };

  constructor(secrets: LogSecrets) {
    const everywhere = new Set<string>();
    const codes = new Set<string>();
    const addEverywhere = (value: string) => {
      for (const form of [value, value.toUpperCase(), value.toLowerCase()]) {
        if (form.length >= MIN_MASKED_LENGTH) everywhere.add(form);
      }
    };
    for (const value of secrets.everywhere)
      if (value.length >= MIN_MASKED_LENGTH) addEverywhere(value);
    for (const value of secrets.standalone) {
      if (value.length < MIN_MASKED_LENGTH) continue;
      if (/^[0-9]+$/.test(value)) codes.add(value);
      else addEverywhere(value);
    }
    this.automaton = new Automaton([...everywhere]);
    this.codes = codes;
    let shortest = Infinity;
    let longest = 0;
    for (const code of codes) {
      shortest = Math.min(shortest, code.length);
      longest = Math.max(longest, code.length);
    }
    this.shortestCode = shortest;
    this.longestCode = longest;
    const all = [...everywhere, ...codes];
    this.quickValues = all.length <= MAX_QUICK_VALUES ? all : null;
    const ring = this.automaton.maxLength + 1;
    this.rawTokens = new Int32Array(ring);
    this.readTokens = new Int32Array(ring);
  }

  /** The line with every secret it shows written as "***". */
  mask(line: string): string {
    if (this.isSurelyClean(line)) return line;
    let masked: Masked = { text: line, masks: NO_MASKS };
    for (let pass = 0; pass < MAX_PASSES; pass += 1) {
      this.find(masked);
      if (this.spans.count === 0) return masked.text;
      masked = this.spans.apply(masked.text, masked.masks);
      if (this.isSurelyClean(masked.text)) return masked.text;
    }
    const chained = this.maskChains(masked);
    if (chained !== null) {
      this.find({ text: chained, masks: NO_MASKS });
      if (this.spans.count === 0) return chained;
    }
    // Secrets that hold "***" and escapes around masks that keep forming them: nothing of
    // such a line can be shown safely.
    return MASK;
  }

  /** True when the line cannot show a secret: no escapes, and no secret as it stands. */
  private isSurelyClean(line: string): boolean {
    if (this.quickValues === null) return false;
    if (this.quickValues.length === 0) return true;
    if (line.includes('\\') || line.includes('%')) return false;
    return !this.quickValues.some(value => line.includes(value));
  }

  private isCode(text: string, from: number, to: number): boolean {
    const length = to - from;
    return (
      length >= this.shortestCode &&
      length <= this.longestCode &&
      this.codes.has(text.slice(from, to))
    );
  }

  /**
   * Collects in `spans` where the text shows a secret: as it stands, and as read through its
   * JSON escapes, its percent-encoding, and both at once. Each reading takes one pass, left to
   * right; each span is widened to whole tokens of the reading that found it, a mask written
   * before being one token, so that no span cuts a mask.
   */
  private find({ text, masks }: Masked): void {
    const json = text.includes('\\');
    const percent = text.includes('%');
    this.scan(text, masks, { json, percent: false }, true, this.spans);
    if (percent) {
      this.scan(text, masks, { json: false, percent }, false, this.more);
      this.spans.join(this.more);
      if (json) {
        this.scan(text, masks, { json, percent }, false, this.more);
        this.spans.join(this.more);
      }
    }
  }

  /**
   * One reading's pass: the text as read through the escapes `reading` takes, and (`asItStands`)
   * the text as it stands, where a span is widened to the reading's tokens as well.
   */
  private scan(
    text: string,
    masks: Int32Array,
    reading: Reading,
    asItStands: boolean,
    spans: Spans,
  ): void {
    const { automaton, codes, rawTokens, readTokens, token } = this;
    const ring = rawTokens.length;
    const hasCodes = codes.size > 0;
    const escaped = reading.json || reading.percent || masks.length > 0;
    let nextMask = 0;
    spans.clear();
    let rawState = 0;
    let readState = 0;
    let readCount = 0;
    // The runs of digits going on: where each began (-1: none), and the token it began in.
    let rawRun = -1;
    let rawRunToken = 0;
    let readRun = '';
    let readRunLength = 0;
    let readRunToken = 0;

    const endReadRun = (end: number) => {
      if (readRunLength <= this.longestCode && this.isCode(readRun, 0, readRun.length)) {
        spans.add(readRunToken, end);
      }
      readRun = '';
      readRunLength = 0;
    };
    const read = (start: number, end: number, unit: number) => {
      if (hasCodes) {
        if (isDigit(unit)) {
          if (readRunLength === 0) readRunToken = start;
          readRunLength += 1;
          if (readRunLength <= this.longestCode) readRun += String.fromCharCode(unit);
        } else if (readRunLength > 0) {
          endReadRun(end);
        }
      }
      readState = automaton.next(readState, unit);
      readTokens[readCount % ring] = start;
      readCount += 1;
      const length = automaton.longest[readState];
      if (length > 0) spans.add(readTokens[(readCount - length) % ring], end);
    };

    for (let start = 0; start < text.length;) {
      let end = start + 1;
      const isMask = nextMask < masks.length && masks[nextMask] === start;
      if (isMask) {
        nextMask += 1;
        token.end = start + MASK.length;
        token.first = STAR;
        token.second = STAR;
      } else if (escaped) {
        readToken(text, start, reading, token);
      }
      if (escaped) {
        end = token.end;
        // A run of read digits that this token ends, ends where the token begins.
        if (hasCodes && readRunLength > 0 && !isDigit(token.first)) endReadRun(start);
      }
      for (let at = asItStands ? start : end; at < end; at += 1) {
        const c = text.charCodeAt(at);
        if (hasCodes) {
          if (isDigit(c)) {
            if (rawRun < 0) {
              rawRun = at;
              rawRunToken = start;
            }
          } else if (rawRun >= 0) {
            if (this.isCode(text, rawRun, at)) spans.add(rawRunToken, at === start ? start : end);
            rawRun = -1;
          }
        }
        rawState = automaton.next(rawState, c);
        if (escaped) rawTokens[at % ring] = start;
        const length = automaton.longest[rawState];
        if (length > 0) {
          const from = at + 1 - length;
          spans.add(escaped ? rawTokens[from % ring] : from, end);
        }
      }
      if (escaped) {
        read(start, end, token.first);
        if (token.second >= 0) read(start, end, token.second);
        if (isMask) read(start, end, STAR);
      }
      start = end;
    }
    if (rawRun >= 0 && this.isCode(text, rawRun, text.length)) spans.add(rawRunToken, text.length);
    if (readRunLength > 0) endReadRun(text.length);
  }

  /**
   * For a line whose masks keep forming secrets with what stands beside them (a secret
   * "x***" in "xxxx***"), the line written left to right onto a stack: whenever its top shows a
   * secret (or ends a run of digits that is a code), the secret goes, with the whole of any
   * mask it takes part of, and a mask is written in its place, which may form the next one.
   * Each mask replaces at least one more character than it writes, so this ends in linear
   * time. Only as the line stands (escapes are checked afterwards); null when the automaton
   * has no full table.
   */
  private maskChains({ text, masks }: Masked): string | null {
    const { automaton, codes } = this;
    if (automaton.table === null) return null;
    const length = text.length;
    const out = new Uint16Array(length + MASK.length);
    const state = new Int32Array(length + MASK.length);
    // Where the mask that a character belongs to begins; -1 for other characters.
    const maskOf = new Int32Array(length + MASK.length);
    // Where the run of digits that a character belongs to begins; -1 for other characters.
    const run = codes.size > 0 ? new Int32Array(length + MASK.length) : null;
    const outText = (from: number, to: number) => fromUnits(out.subarray(from), to - from);
    let height = 0;
    let next = 0;
    let nextMask = 0;
    // The mask being written: how many of its stars are still to come, and where it begins.
    let stars = 0;
    let maskStart = 0;
    let held = -1;
    /** Takes the top of the stack down to `from`, and a mask it would cut; writes a mask there. */
    const replaceFrom = (from: number) => {
      if (from < height && maskOf[from] >= 0) from = maskOf[from];
      height = from;
      stars = MASK.length;
      maskStart = from;
    };
    /** The run of digits at the top of the stack when it is a code, else -1. */
    const codeOnTop = (): number => {
      if (run === null || height === 0 || run[height - 1] < 0) return -1;
      const from = run[height - 1];
      return this.isCode(outText(from, height), 0, height - from) ? from : -1;
    };
    for (;;) {
      let c: number;
      const ofMask = stars > 0;
      if (ofMask) {
        c = STAR;
        stars -= 1;
      } else if (held >= 0) {
        c = held;
        held = -1;
      } else if (next < length && nextMask < masks.length && masks[nextMask] === next) {
        // A mask of the line is written again as one of ours, so that it is never cut.
        next += MASK.length;
        nextMask += 1;
        stars = MASK.length;
        maskStart = height;
        continue;
      } else if (next < length) {
        c = text.charCodeAt(next++);
      } else {
        // The end of the line ends a last run of digits.
        const from = codeOnTop();
        if (from < 0) break;
        replaceFrom(from);
        continue;
      }
      if (!isDigit(c)) {
        const from = codeOnTop();
        if (from >= 0) {
          replaceFrom(from);
          // A mask being written is part of the new one; any other character follows it.
          if (!ofMask) held = c;
          continue;
        }
      }
      const reached = automaton.next(height === 0 ? 0 : state[height - 1], c);
      out[height] = c;
      state[height] = reached;
      maskOf[height] = ofMask ? maskStart : -1;
      if (run !== null) {
        run[height] = isDigit(c)
          ? height > 0 && run[height - 1] >= 0
            ? run[height - 1]
            : height
          : -1;
      }
      height += 1;
      const found = automaton.longest[reached];
      if (found > 0) replaceFrom(height - found);
    }
    return fromUnits(out, height);
  }
}

/**
 * The line with every occurrence of a secret written as "***", whether the line carries it as
 * it is or through JSON escapes or percent-encoding. Values shorter than `MIN_MASKED_LENGTH`
 * are left alone. For many lines with the same secrets, make one `SecretMask`.
 */
export function maskSecrets(line: string, secrets: LogSecrets): string {
  return new SecretMask(secrets).mask(line);
}
