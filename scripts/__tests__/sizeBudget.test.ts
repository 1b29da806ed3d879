/*
 * Checks the size budget and the source map arithmetic behind the breakdown by dependency.
 * checkBudget compares measured sizes with recorded ones and returns a line for each, plus
 * problems for those that grew too much. The source map tests build up from decoding one segment,
 * through naming the owner of a source, to summing a small bundle.
 */
import {
  checkBudget,
  decodeSegment,
  dependencyOf,
  sizesByDependency,
  type SizeBudget,
} from '../sizes';

/**
 * The tolerance is a fraction: 100000 B with 0.03 allows up to and including 103000 B.
 */
const BUDGET: SizeBudget = {
  tolerance: 0.03,
  webJsGzip: 100_000,
  androidBundleJs: 1_000_000,
  androidBytecode: 2_000_000,
};

describe('checkBudget', () => {
  it.each([
    ['the recorded sizes', 100_000, 0],
    ['3 % more, the most allowed', 103_000, 0],
    ['one byte past 3 % more', 103_001, 1],
    ['much smaller', 50_000, 0],
  ])('web JS at %s: %d B gives %d problems', (_what, webJsGzip, problems) => {
    const result = checkBudget(BUDGET, {
      webJsGzip,
      androidBundleJs: BUDGET.androidBundleJs,
      androidBytecode: BUDGET.androidBytecode,
    });
    expect(result.problems).toHaveLength(problems);
    // Each of the three sizes gets its line whether or not it is a problem.
    expect(result.lines).toHaveLength(3);
  });

  it('names the old and the new size of each size that grew too much', () => {
    const { problems, lines } = checkBudget(BUDGET, {
      webJsGzip: 100_000,
      androidBundleJs: 1_100_000,
      androidBytecode: 2_100_000,
    });
    expect(problems).toEqual([
      expect.stringMatching(
        /^Android bundle JS grew from 1\.00 MB \(1000000 B\) to 1\.10 MB \(1100000 B\), \+10\.0 %/,
      ),
      expect.stringMatching(
        /^Android bytecode grew from 2\.00 MB \(2000000 B\) to 2\.10 MB \(2100000 B\), \+5\.0 %/,
      ),
    ]);
    expect(lines[0]).toBe('web JS (gzipped): 100.0 kB (budget 100.0 kB, 0.0 %)');
  });
});

describe('source maps', () => {
  // Segments are Base64 VLQ: each character holds five value bits and a continuation bit, low bits
  // first, and the lowest bit of the number is its sign. In "gB", g gives 0 and continues, B adds
  // 1 * 32, and 32 without the sign bit is 16.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['GCAA', [3, 1, 0, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['ADAA', [0, -1, 0, 0]],
  ])('decodes the segment %s', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  // The innermost node_modules folder decides, and a scoped name keeps both parts.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['node_modules/a/node_modules/@b/c/index.js', '@b/c'],
    [
      'node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js',
      'react-native (React renderer)',
    ],
    ['node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['../../src/pages/cancellation_page.tsx', '(module) src/'],
    ['src/main.tsx', '(module) src/'],
    ['__prelude__', '(other) __prelude__'],
  ])('%s belongs to %s', (source, dependency) => {
    expect(dependencyOf(source)).toBe(dependency);
  });

  it('sums the bytes of each dependency along the segments, the rest as unmapped', () => {
    // Line 1: "aaa" from a package, "bbb" from the module; line 2: "cc" from the package again,
    // after two bytes no segment maps.
    const code = 'aaabbb\nxxcc';
    // Fields are differences from the previous segment, but the column restarts on each line. GCAA
    // moves to column 3 and source 1; EDAA starts at column 2 and goes back to source 0.
    const map = JSON.stringify({
      version: 3,
      sources: ['/project/node_modules/a/index.js', '/project/src/b.ts'],
      mappings: 'AAAA,GCAA;EDAA',
    });
    const sizes = sizesByDependency(code, map, '/project');
    // The line break counts towards the last segment of its line, so the module gets 3 + 1 bytes
    // and the package 3 + 2. With the 2 unmapped bytes this makes 11, the full length of the code.
    expect(sizes.map(({ dependency, bytes }) => [dependency, bytes])).toEqual([
      ['a', 5],
      ['(module) src/', 4],
      ['(unmapped)', 2],
    ]);
  });
});
