/** What a masked value is written as. */
export const MASK = '***';

/** Values shorter than this are masked by key only: masking them by value would cut up every line. */
export const MIN_MASKED_LENGTH = 4;

/** The values no debug line may show. */
export interface LogSecrets {
  /** Masked wherever they occur. */
  readonly everywhere: readonly string[];
  /**
   * Masked where they stand alone: not inside a longer run of digits, so that a phone number
   * that happens to contain the verification code is never cut up.
   */
  readonly standalone: readonly string[];
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/** A line read with its JSON escapes; the i-th character lies at `start[i]` to `end[i]` of the line. */
interface EscapeView {
  readonly text: string;
  readonly start: readonly number[];
  readonly end: readonly number[];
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

/**
 * The line as a reader of JSON would take it: each JSON escape (`\"`, `\\`, `\/`, `\b`, `\f`,
 * `\n`, `\r`, `\t`, `\uXXXX`) becomes the character it stands for, so that a value an answer
 * writes with escapes is found as well. Null when the line holds no escape.
 */
function escapeView(line: string): EscapeView | null {
  if (!line.includes('\\')) return null;
  let text = '';
  const start: number[] = [];
  const end: number[] = [];
  let escaped = false;
  for (let i = 0; i < line.length;) {
    let char = line[i];
    let length = 1;
    if (char === '\\' && i + 1 < line.length) {
      const next = line[i + 1];
      const unicode = next === 'u' ? /^[0-9a-fA-F]{4}$/.exec(line.slice(i + 2, i + 6)) : null;
      if (unicode) {
        char = String.fromCharCode(parseInt(unicode[0], 16));
        length = 6;
      } else if (SIMPLE_ESCAPES[next] !== undefined) {
        char = SIMPLE_ESCAPES[next];
        length = 2;
      }
      escaped ||= length > 1;
    }
    text += char;
    start.push(i);
    end.push(i + length);
    i += length;
  }
  return escaped ? { text, start, end } : null;
}

/** Adds to `spans` each [from, to) of `text` where `value` occurs (overlapping ones too). */
function findValue(text: string, value: string, standalone: boolean, spans: [number, number][]) {
  const digitFirst = isDigit(value.charCodeAt(0));
  const digitLast = isDigit(value.charCodeAt(value.length - 1));
  for (let at = text.indexOf(value); at !== -1; at = text.indexOf(value, at + 1)) {
    const to = at + value.length;
    if (standalone) {
      if (digitFirst && at > 0 && isDigit(text.charCodeAt(at - 1))) continue;
      if (digitLast && to < text.length && isDigit(text.charCodeAt(to))) continue;
    }
    spans.push([at, to]);
  }
}

/** Adds to `spans` each [from, to) of `text` where a secret occurs. */
function findSecrets(text: string, secrets: LogSecrets, spans: [number, number][]): void {
  for (const value of secrets.everywhere) {
    if (value.length >= MIN_MASKED_LENGTH) findValue(text, value, false, spans);
  }
  for (const value of secrets.standalone) {
    if (value.length >= MIN_MASKED_LENGTH) findValue(text, value, true, spans);
  }
}

/** The line with each span written as the mask; overlapping spans are joined first. */
function replaceSpans(line: string, spans: [number, number][]): string {
  spans.sort((a, b) => a[0] - b[0]);
  let result = '';
  let from = 0;
  for (let i = 0; i < spans.length;) {
    const start = spans[i][0];
    let end = spans[i][1];
    for (i += 1; i < spans.length && spans[i][0] <= end; i += 1) end = Math.max(end, spans[i][1]);
    result += line.slice(from, start) + MASK;
    from = end;
  }
  return result + line.slice(from);
}

/**
 * The line with every occurrence of a secret written as "***", whether the line carries it as
 * it is or with JSON escapes. Values shorter than `MIN_MASKED_LENGTH` are left alone.
 */
export function maskSecrets(line: string, secrets: LogSecrets): string {
  // Every pass replaces runs of at least 4 characters by 3, so the loop ends; more than one
  // pass is needed only when a mask and its neighbours form a secret again.
  for (;;) {
    const spans: [number, number][] = [];
    findSecrets(line, secrets, spans);
    const view = escapeView(line);
    if (view !== null) {
      const viewSpans: [number, number][] = [];
      findSecrets(view.text, secrets, viewSpans);
      for (const [from, to] of viewSpans) spans.push([view.start[from], view.end[to - 1]]);
    }
    if (spans.length === 0) return line;
    line = replaceSpans(line, spans);
  }
}
