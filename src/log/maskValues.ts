import { asItStands, Escapes, readThrough, type Reading } from './readings';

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

/**
 * The ways a line may carry a secret besides as it stands: each a list of passes over the line
 * (a doubly escaped secret takes two JSON passes), each pass taking the escapes it names, and
 * the characters without which the reading is one of the others or the line itself.
 */
const READINGS: readonly { passes: readonly number[]; needs: readonly string[] }[] = [
  { passes: [Escapes.json], needs: ['\\'] },
  { passes: [Escapes.percent], needs: ['%'] },
  { passes: [Escapes.json | Escapes.percent], needs: ['\\', '%'] },
  { passes: [Escapes.percent | Escapes.plus], needs: ['+'] },
  { passes: [Escapes.json, Escapes.json], needs: ['\\'] },
  { passes: [Escapes.html], needs: ['&'] },
];

/**
 * The line as it stands, then every other reading of it that reads an escape, and the steps
 * taken: a pass reads each character of what it is given once.
 */
function readingsOf(line: string): { readings: Reading[]; steps: number } {
  const found = [asItStands(line)];
  let steps = 0;
  for (const { passes, needs } of READINGS) {
    if (!needs.every(char => line.includes(char))) continue;
    let reading: Reading | null = found[0];
    for (const escapes of passes) {
      steps += reading.text.length;
      reading = readThrough(reading, escapes);
      if (reading === null) break;
    }
    if (reading !== null) found.push(reading);
  }
  return { readings: found, steps };
}

/** A value and, for a linear scan, where to go on after a mismatch (Knuth–Morris–Pratt). */
class Pattern {
  readonly value: string;
  private readonly fallback: Int32Array;
  /** Steps taken building the fallback table. */
  readonly steps: number;

  constructor(value: string) {
    this.value = value;
    this.fallback = new Int32Array(value.length);
    let steps = value.length;
    for (let i = 1, k = 0; i < value.length; i += 1) {
      while (k > 0 && value.charCodeAt(i) !== value.charCodeAt(k)) {
        k = this.fallback[k - 1];
        steps += 1;
      }
      if (value.charCodeAt(i) === value.charCodeAt(k)) k += 1;
      this.fallback[i] = k;
    }
    this.steps = steps;
  }

  /**
   * Calls `found(start, end)` for every place the text holds the value, overlapping ones too;
   * gives the steps taken.
   */
  scan(text: string, found: (start: number, end: number) => void): number {
    const { value, fallback } = this;
    let steps = text.length;
    for (let i = 0, k = 0; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      while (k > 0 && c !== value.charCodeAt(k)) {
        k = fallback[k - 1];
        steps += 1;
      }
      if (c === value.charCodeAt(k)) k += 1;
      if (k === value.length) {
        found(i + 1 - k, i + 1);
        k = fallback[k - 1];
      }
    }
    return steps;
  }
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/**
 * Masks a fixed set of secrets in lines. Each reading of a line (as it stands, through JSON
 * escapes, doubly escaped, percent- or form-encoded, through HTML character references) is
 * scanned once per value, so the cost is linear in the line whatever the values. A mask
 * covers every escape its secret was read from. A line in which the masks and what stands
 * beside them still show a secret (a secret that holds "***") is written as "***" alone.
 */
export class SecretMask {
  private readonly patterns: readonly Pattern[];
  private readonly codes: ReadonlySet<string>;
  private readonly shortestCode: number;
  private readonly longestCode: number;
  private work = 0;

  constructor(secrets: LogSecrets) {
    const everywhere = new Set<string>();
    const codes = new Set<string>();
    const addEverywhere = (value: string) => {
      for (const form of [value, value.toUpperCase(), value.toLowerCase()]) {
        if (form.length >= MIN_MASKED_LENGTH) everywhere.add(form);
      }
    };
    for (const value of secrets.everywhere) {
      if (value.length >= MIN_MASKED_LENGTH) addEverywhere(value);
    }
    for (const value of secrets.standalone) {
      if (value.length < MIN_MASKED_LENGTH) continue;
      if (/^[0-9]+$/.test(value)) codes.add(value);
      else addEverywhere(value);
    }
    this.patterns = [...everywhere].map(value => new Pattern(value));
    for (const pattern of this.patterns) this.work += pattern.steps;
    this.codes = codes;
    const lengths = [...codes].map(code => code.length);
    this.shortestCode = Math.min(Infinity, ...lengths);
    this.longestCode = Math.max(0, ...lengths);
  }

  /**
   * The steps of work done so far, building the masking and masking lines: characters read,
   * table entries filled, places marked and widened. Tests count its cost by them.
   */
  get steps(): number {
    return this.work;
  }

  /** The line with every secret it shows written as "***". */
  mask(line: string): string {
    if (this.patterns.length === 0 && this.codes.size === 0) return line;
    const masked = this.apply(line, this.find(line));
    if (masked === line) return line;
    return this.find(masked) === null ? masked : MASK;
  }

  /**
   * Where the line shows a secret, as the furthest end of a part to mask that begins at each
   * place (0: none), or null when it shows none.
   */
  private find(line: string): Int32Array | null {
    const marks: { reach: Int32Array | null } = { reach: null };
    const mark = (start: number, end: number) => {
      const reach = (marks.reach ??= new Int32Array(line.length + 1));
      if (reach[start] < end) reach[start] = end;
    };
    const { readings, steps } = readingsOf(line);
    this.work += steps;
    for (const reading of readings) {
      for (const pattern of this.patterns) {
        this.work += pattern.scan(reading.text, (start, end) =>
          mark(reading.starts[start], reading.ends[end - 1]),
        );
      }
    }
    if (this.codes.size > 0) {
      // A digit masked as part of another secret no longer stands beside a code.
      const covered = marks.reach === null ? null : covering(marks.reach);
      if (covered !== null) this.work += covered.length;
      for (const reading of readings) this.work += this.findCodes(reading, covered, mark);
    }
    if (marks.reach !== null) {
      for (const reading of readings.slice(1)) this.work += widen(marks.reach, reading);
    }
    return marks.reach;
  }

  /** Marks the runs of digits in the reading that are codes; gives the steps taken. */
  private findCodes(
    { text, starts, ends }: Reading,
    covered: Uint8Array | null,
    mark: (start: number, end: number) => void,
  ): number {
    let run = -1;
    for (let i = 0; i <= text.length; i += 1) {
      const digit =
        i < text.length && isDigit(text.charCodeAt(i)) && (covered === null || !covered[starts[i]]);
      if (digit) {
        if (run < 0) run = i;
        continue;
      }
      if (run < 0) continue;
      const length = i - run;
      if (
        length >= this.shortestCode &&
        length <= this.longestCode &&
        this.codes.has(text.slice(run, i))
      ) {
        mark(starts[run], ends[i - 1]);
      }
      run = -1;
    }
    return text.length + 1;
  }

  /** The line with the parts `reach` marks written as "***"; overlapping parts are one. */
  private apply(line: string, reach: Int32Array | null): string {
    if (reach === null) return line;
    const parts: string[] = [];
    let from = 0;
    let steps = line.length;
    for (let start = 0; start < line.length; start += 1) {
      if (reach[start] === 0) continue;
      let end = reach[start];
      for (let i = start + 1; i < end; i += 1) end = Math.max(end, reach[i]);
      steps += end - start;
      parts.push(line.slice(from, start), MASK);
      from = end;
      start = end - 1;
    }
    parts.push(line.slice(from));
    this.work += steps;
    return parts.join('');
  }
}

/**
 * Widens each part `reach` marks to whole escapes of the reading: no half escape is left. Gives
 * the steps taken.
 */
function widen(reach: Int32Array, { starts, ends }: Reading): number {
  const first = new Int32Array(reach.length);
  const last = new Int32Array(reach.length);
  let steps = reach.length;
  for (let k = 0; k < starts.length; k += 1) {
    steps += ends[k] - starts[k];
    for (let at = starts[k]; at < ends[k]; at += 1) {
      first[at] = starts[k];
      last[at] = ends[k];
    }
  }
  for (let start = 0; start < reach.length - 1; start += 1) {
    const end = reach[start];
    if (end === 0) continue;
    reach[start] = 0;
    const from = first[start];
    reach[from] = Math.max(reach[from], last[end - 1]);
  }
  return steps;
}

/** Which places of the line the parts `reach` marks cover. */
function covering(reach: Int32Array): Uint8Array {
  const covered = new Uint8Array(reach.length);
  let end = 0;
  for (let i = 0; i < reach.length; i += 1) {
    end = Math.max(end, reach[i]);
    if (i < end) covered[i] = 1;
  }
  return covered;
}

/**
 * The line with every occurrence of a secret written as "***", however the line carries it.
 * Values shorter than `MIN_MASKED_LENGTH` are left alone. For many lines with the same secrets,
 * make one `SecretMask`.
 */
export function maskSecrets(line: string, secrets: LogSecrets): string {
  return new SecretMask(secrets).mask(line);
}
