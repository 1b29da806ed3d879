/*
 * Pins the nesting limit of `parseJson` and `stringifyJson`: text at the limit must come back
 * unchanged, while one level more is a SyntaxError on reading and a TypeError on writing.
 */
import { MAX_JSON_DEPTH, parseJson, stringifyJson, type JsonValue } from '../json';

/** `depth` arrays and objects around `inner`, alternating, as JSON text. */
function nested(depth: number, inner = '1'): string {
  // Built from the inside out: depth 3 goes from [1] to {"k":[1]} to [{"k":[1]}].
  let text = inner;
  for (let level = 0; level < depth; level += 1) {
    text = level % 2 === 0 ? `[${text}]` : `{"k":${text}}`;
  }
  return text;
}

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Reached only when `run` returned normally; it stands after the catch, which would otherwise
  // hand this error back as the result.
  throw new Error('expected an error');
}

describe('nesting depth', () => {
  // Brackets within strings are not nesting, even after escaped quotes, so the last two cases must
  // pass despite thousands of them.
  it.each([
    ['the deepest nesting read', nested(MAX_JSON_DEPTH)],
    ['objects only', '{"a":'.repeat(MAX_JSON_DEPTH) + 'null' + '}'.repeat(MAX_JSON_DEPTH)],
    ['brackets inside strings', `[${JSON.stringify('[{'.repeat(3000))}]`],
    ['escaped quotes before brackets', `[${JSON.stringify('\\"['.repeat(2000))}]`],
  ])('reads and writes back %s', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    ['one level too deep', nested(MAX_JSON_DEPTH + 1)],
    ['a hand-over user 4,000 deep', `{"user":${nested(4000)}}`],
    ['100,000 open brackets', '['.repeat(100_000)],
  ])('refuses %s as a SyntaxError', (_name, text) => {
    const error = thrown(() => parseJson(text));
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toContain(`deeper than ${MAX_JSON_DEPTH}`);
  });

  it('refuses to write a value one level too deep, or one that holds itself, as a TypeError', () => {
    // Made with the built-in parser, because `parseJson` would refuse this text itself.
    const deep = JSON.parse(nested(MAX_JSON_DEPTH + 1)) as JsonValue;
    const selfHolding: Record<string, unknown> = { a: 1 };
    selfHolding.self = selfHolding;
    for (const value of [deep, selfHolding as JsonValue]) {
      expect(thrown(() => stringifyJson(value))).toBeInstanceOf(TypeError);
    }
  });
});
