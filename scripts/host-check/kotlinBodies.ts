/**
 * Where a Kotlin file's bodies are: the code blocks of functions, constructors, initialisers and
 * accessors (and every lambda in them), and the expressions after `=` of declarations whose
 * type is written out. The kit is compiled together with React Native's own `.kt` files, whose
 * bodies fail for want of the Android SDK; such an error cannot change what the kit sees. An
 * error anywhere else (a parameter, a return or property type, a supertype, an annotation, the
 * expression of a declaration whose type is inferred) is in a declaration the kit may use: its
 * type becomes an error type, which accepts any use, so the kit's own errors would go unseen.
 */

/** Half-open ranges [start, end) of character offsets. */
export type Ranges = Array<[number, number]>;

const MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'override',
  'open',
  'abstract',
  'final',
  'lateinit',
  'const',
  'inline',
  'noinline',
  'crossinline',
  'suspend',
  'operator',
  'infix',
  'data',
  'enum',
  'sealed',
  'companion',
  'annotation',
  'inner',
  'external',
  'tailrec',
  'expect',
  'actual',
  'value',
]);

const DECLARATIONS = new Set([
  'fun',
  'val',
  'var',
  'class',
  'interface',
  'object',
  'init',
  'constructor',
  'typealias',
  'get',
  'set',
]);

type Token =
  | { kind: 'word'; text: string; start: number; end: number; lineStart: boolean }
  | { kind: 'punct'; text: string; start: number; end: number; lineStart: boolean }
  | { kind: 'string'; start: number; end: number; lineStart: boolean; code: Ranges };

class Scanner {
  private at = 0;
  private lineStart = true;

  constructor(private readonly text: string) {}

  /** The tokens from here to `stop` (the end of the text, or the `}` closing a template). */
  tokens(untilBrace = false): Token[] {
    const tokens: Token[] = [];
    let depth = 0;
    while (this.at < this.text.length) {
      const token = this.next();
      if (!token) continue;
      if (untilBrace && token.kind === 'punct') {
        if (token.text === '{') depth++;
        if (token.text === '}' && depth-- === 0) {
          this.at = token.start;
          return tokens;
        }
      }
      tokens.push(token);
    }
    return tokens;
  }

  private next(): Token | null {
    const { text } = this;
    const start = this.at;
    const char = text[start];
    if (char === '\n') {
      this.at++;
      this.lineStart = true;
      return null;
    }
    if (/\s/.test(char)) {
      this.at++;
      return null;
    }
    if (text.startsWith('//', start)) {
      const end = text.indexOf('\n', start);
      this.at = end < 0 ? text.length : end;
      return null;
    }
    if (text.startsWith('/*', start)) {
      let depth = 0;
      let at = start;
      while (at < text.length) {
        if (text.startsWith('/*', at)) {
          depth++;
          at += 2;
        } else if (text.startsWith('*/', at)) {
          at += 2;
          if (--depth === 0) break;
        } else at++;
      }
      this.at = at;
      return null;
    }
    const lineStart = this.lineStart;
    this.lineStart = false;
    if (char === '"') return this.string(lineStart);
    if (char === "'") {
      let at = start + 1;
      while (at < text.length && text[at] !== "'") at += text[at] === '\\' ? 2 : 1;
      this.at = at + 1;
      return { kind: 'word', text: 'char', start, end: this.at, lineStart };
    }
    if (char === '`') {
      const end = text.indexOf('`', start + 1);
      this.at = end + 1;
      return { kind: 'word', text: text.slice(start, this.at), start, end: this.at, lineStart };
    }
    const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(start, start + 200));
    if (word) {
      this.at += word[0].length;
      return { kind: 'word', text: word[0], start, end: this.at, lineStart };
    }
    const punct = /^(===|!==|==|!=|<=|>=|\+=|-=|\*=|\/=|%=|->|::|\?\.|\?:|&&|\|\||\.\.|.)/s.exec(
      text.slice(start, start + 3),
    );
    const value = punct ? punct[0] : char;
    this.at += value.length;
    return { kind: 'punct', text: value, start, end: this.at, lineStart };
  }

  /** A string or raw string; the code of its `${…}` templates is returned as ranges. */
  private string(lineStart: boolean): Token {
    const { text } = this;
    const start = this.at;
    const raw = text.startsWith('"""', start);
    this.at += raw ? 3 : 1;
    const code: Ranges = [];
    while (this.at < text.length) {
      if (raw && text.startsWith('"""', this.at)) {
        while (text[this.at + 3] === '"') this.at++;
        this.at += 3;
        break;
      }
      const char = text[this.at];
      if (!raw && char === '"') {
        this.at++;
        break;
      }
      if (!raw && char === '\\') {
        this.at += 2;
        continue;
      }
      if (char === '$' && text[this.at + 1] === '{') {
        this.at += 2;
        const from = this.at;
        this.tokens(true);
        code.push([from, this.at]);
        this.at++;
        continue;
      }
      this.at++;
    }
    return { kind: 'string', start, end: this.at, lineStart, code };
  }
}

interface Declaration {
  kind: 'none' | 'type' | 'fun' | 'property' | 'block' | 'accessor' | 'alias';
  /** Where its first modifier or keyword is. */
  start: number;
  /** Its type is written out (a function's return type, a property's type). */
  typed: boolean;
  /** Where its `=` expression (or `by` delegate) began, when it has one. */
  expression: number | null;
  /** A function's parameter list has been read. */
  parameters: boolean;
  /** Declared `private` or `internal`: the kit cannot see it. */
  hidden: boolean;
}

interface Frame {
  kind: 'declarations' | 'code' | 'parens';
  decl: Declaration;
  /** For a declaration's block body: its index in the ranges. */
  body?: number;
}

const none = (start = 0): Declaration => ({
  kind: 'none',
  start,
  typed: false,
  expression: null,
  parameters: false,
  hidden: false,
});

/**
 * The body ranges of the Kotlin source `text` (see the file's comment). The import and package
 * lines count as bodies too (each use of a name is reported where it is used), and so does the
 * whole of a private declaration, which the kit cannot see.
 */
export function kotlinBodies(text: string): Ranges {
  const bodies: Ranges = [];
  const frames: Frame[] = [{ kind: 'declarations', decl: none() }];
  // An accessor's type is its property's.
  let propertyTyped = false;
  const top = () => frames[frames.length - 1];
  const open = (bracket: string): Frame => ({
    kind: bracket === '{' ? 'code' : 'parens',
    decl: none(),
  });
  /** Ends the declaration of `frame` at `at`. */
  const finish = (frame: Frame, at: number) => {
    const { decl } = frame;
    if (decl.expression !== null && decl.typed) bodies.push([decl.expression, at]);
    if (decl.hidden) bodies.push([decl.start, at]);
    frame.decl = none(at);
  };
  const begin = (frame: Frame, kind: Declaration['kind'], at: number) => {
    const { decl } = frame;
    frame.decl = {
      ...none(),
      kind,
      start: decl.kind === 'none' && decl.start <= at ? decl.start : at,
      hidden: decl.kind === 'none' && decl.hidden,
    };
  };

  for (const token of new Scanner(text).tokens()) {
    if (token.kind === 'string') continue;
    const frame = top();
    const { text: value } = token;

    if (frame.kind !== 'declarations') {
      if (value === '{' || value === '(' || value === '[') frames.push(open(value));
      else if (value === '}' || value === ')' || value === ']') {
        frames.pop();
        const owner = top();
        if (frame.body !== undefined) {
          bodies[frame.body][1] = token.end;
          if (owner.decl.kind !== 'property') finish(owner, token.end);
        } else if (value === ')' && owner.kind === 'declarations' && owner.decl.kind === 'fun') {
          owner.decl.parameters = true;
        }
      }
      continue;
    }

    const word = token.kind === 'word' ? value : null;
    const startsDeclaration = word !== null && (MODIFIERS.has(word) || DECLARATIONS.has(word));
    if (frame.decl.expression !== null) {
      // An expression runs to a declaration on a new line, a `;` or the end of the class body.
      const ends =
        (token.lineStart && (startsDeclaration || value === '@')) || value === ';' || value === '}';
      if (!ends) {
        if (value === '{' || value === '(' || value === '[') frames.push(open(value));
        continue;
      }
      finish(frame, token.start);
    } else if (
      token.lineStart &&
      (startsDeclaration || value === '@') &&
      frame.decl.kind !== 'none'
    ) {
      // The declaration before had no body (abstract, or a property without initialiser); an
      // accessor on the next line still belongs to its property.
      const accessor = (word === 'get' || word === 'set') && frame.decl.kind === 'property';
      if (!accessor) finish(frame, token.start);
    }
    if (frame.decl.kind === 'none' && frame.decl.start < token.start && !frame.decl.hidden) {
      frame.decl.start = token.start;
    }

    const decl = frame.decl;
    if (value === '}') {
      frames.pop();
      if (frames.length === 0) frames.push({ kind: 'declarations', decl: none() });
      finish(top(), token.end);
    } else if (value === ';') {
      finish(frame, token.end);
    } else if (value === '(' || value === '[') {
      frames.push(open(value));
    } else if (value === '{') {
      if (decl.kind === 'type') frames.push({ kind: 'declarations', decl: none(token.end) });
      else {
        bodies.push([token.start, text.length]);
        frames.push({ kind: 'code', decl: none(), body: bodies.length - 1 });
      }
    } else if ((word === 'import' || word === 'package') && decl.kind === 'none') {
      const end = text.indexOf('\n', token.start);
      bodies.push([token.start, end < 0 ? text.length : end]);
    } else if ((word === 'private' || word === 'internal') && decl.kind === 'none') {
      decl.hidden = true;
    } else if (word === 'class' || word === 'interface' || word === 'object') {
      if (decl.kind === 'none' || decl.kind === 'fun') begin(frame, 'type', token.start);
    } else if (word === 'fun' && decl.kind === 'none') {
      begin(frame, 'fun', token.start);
    } else if ((word === 'val' || word === 'var') && decl.kind === 'none') {
      begin(frame, 'property', token.start);
      propertyTyped = false;
    } else if ((word === 'init' || word === 'constructor') && decl.kind === 'none') {
      begin(frame, 'block', token.start);
    } else if (
      (word === 'get' || word === 'set') &&
      (decl.kind === 'none' || decl.kind === 'property')
    ) {
      if (decl.kind === 'property') finish(frame, token.start);
      begin(frame, 'accessor', token.start);
      frame.decl.typed = propertyTyped;
    } else if (word === 'typealias' && decl.kind === 'none') {
      begin(frame, 'alias', token.start);
    } else if (word === 'by' && decl.kind === 'property') {
      decl.expression = token.end;
    } else if (value === ':') {
      if (decl.kind === 'property') decl.typed = propertyTyped = true;
      if (decl.kind === 'fun' && decl.parameters) decl.typed = true;
    } else if (
      value === '=' &&
      (decl.kind === 'fun' || decl.kind === 'property' || decl.kind === 'accessor')
    ) {
      decl.expression = token.end;
    }
  }
  finish(top(), text.length);
  return bodies;
}

/** Whether offset `at` of `text` lies in a body (see kotlinBodies); `bodies` from it. */
export function inBody(bodies: Ranges, at: number): boolean {
  return bodies.some(([start, end]) => at >= start && at < end);
}

/** The character offset of a 1-based line and column. */
export function offsetOf(text: string, line: number, column: number): number {
  let offset = 0;
  for (let current = 1; current < line; current++) {
    const next = text.indexOf('\n', offset);
    if (next < 0) return text.length;
    offset = next + 1;
  }
  return offset + column - 1;
}
