import { formatFigure, pairedRuns, settled, spread } from '../stats';

const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('spread', () => {
  // Inputs are unsorted on purpose; with four values the median is the mean of the middle two, (2
  // + 3) / 2 = 2.5.
  it.each([
    [[3, 1, 2], { median: 2, min: 1, max: 3, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
  ])('of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  // The order statistics of the distribution-free 95 % interval of a median, as tabled.
  it.each([
    [5, undefined],
    [6, { low: 1, high: 6 }],
    [8, { low: 1, high: 8 }],
    [9, { low: 2, high: 8 }],
    [12, { low: 3, high: 10 }],
    [20, { low: 6, high: 15 }],
    [31, { low: 10, high: 22 }],
    [41, { low: 14, high: 28 }],
  ])('of %p values has the interval %j', (n, interval) => {
    expect(spread(oneTo(n).reverse()).interval).toEqual(interval);
  });
});

describe('settled', () => {
  it.each([
    // Too few values for an interval.
    [[1, 1, 1, 1, 1], 0.03, false],
    [[1, 1, 1, 1, 1, 1], 0.03, true],
    // The interval of nine is their 2nd to 8th: within 3 % of the median 1, whatever the rest.
    [[0.5, 0.98, 0.99, 1, 1, 1, 1.01, 1.02, 2], 0.03, true],
    [[0.5, 0.96, 0.99, 1, 1, 1, 1.01, 1.02, 2], 0.03, false],
    [[0.5, 0.98, 0.99, 1, 1, 1, 1.01, 1.04, 2], 0.03, false],
  ])('%j within %p: %p', (values, precision, expected) => {
    expect(settled(values, precision)).toBe(expected);
  });
});

describe('pairedRuns', () => {
  /** Sides that give the listed values in turn, recording the order of the runs. */
  function sides(subject: number[], reference: number[]) {
    const order: string[] = [];
    const run = (name: string, values: number[]) => async () => {
      order.push(name);
      return values.shift()!;
    };
    return { order, subject: run('a', subject), reference: run('b', reference) };
  }
  const ratio = (a: number, b: number) => [a / b];

  it('runs each side once a pair, alternating which goes first, and pairs the results', async () => {
    const { order, subject, reference } = sides([2, 4, 6, 8], [1, 2, 3, 4]);
    const pairs = await pairedRuns({ min: 4, max: 4, precision: 0.03 }, subject, reference, ratio);
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b', 'b', 'a']);
    expect(pairs).toEqual([
      [2, 1],
      [4, 2],
      [6, 3],
      [8, 4],
    ]);
  });

  it('stops at the least number of pairs once every ratio has settled', async () => {
    const { subject, reference } = sides(Array(20).fill(2), Array(20).fill(1));
    const pairs = await pairedRuns({ min: 6, max: 20, precision: 0.03 }, subject, reference, a => [
      a,
      a * 3,
    ]);
    expect(pairs).toHaveLength(6);
  });

  it('adds pairs while a ratio is spread wide, up to the most', async () => {
    // Every other subject run takes twice as long: the median's interval stays wide.
    const noisy = Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? 1 : 2));
    const { subject, reference } = sides(noisy, Array(30).fill(1));
    const pairs = await pairedRuns({ min: 6, max: 15, precision: 0.03 }, subject, reference, ratio);
    expect(pairs).toHaveLength(15);
  });

  it('adds pairs until the spread allows, then stops', async () => {
    // Six pairs of which two are far off, then steady ones: the 2nd and 2nd-largest of nine
    // lie within 3 % once three steady pairs more have come.
    const subject = [1, 1.5, 1, 0.5, 1, 1, 1, 1, 1, 1, 1, 1];
    const { subject: a, reference: b } = sides(subject, Array(12).fill(1));
    const pairs = await pairedRuns({ min: 6, max: 12, precision: 0.03 }, a, b, ratio);
    expect(pairs).toHaveLength(6 + 3);
  });
});

describe('formatFigure', () => {
  const nine = [1.12, 1.0, 1.1, 1.09, 1.11, 1.08, 1.3, 1.1, 1.1];
  it.each([
    [[1.2, 1.0, 1.1], '×', 1.1, 'x: 1.10× (min 1.00×, max 1.20×, 3 runs)  goal ≤ 1.10× MET'],
    [[1.3, 1.2, 1.1], '×', 1.1, 'x: 1.20× (min 1.10×, max 1.30×, 3 runs)  goal ≤ 1.10× NOT MET'],
    [[1.3, 1.2, 1.1], '×', undefined, 'x: 1.20× (min 1.10×, max 1.30×, 3 runs)  information'],
    [
      nine,
      '×',
      1.1,
      'x: 1.10× (95 % interval 1.08× to 1.12×, min 1.00×, max 1.30×, 9 runs)  goal ≤ 1.10× MET',
    ],
    [
      [0.2, -0.1, 0.4, 0.3, 0.25, 0.1, -0.04],
      'ms/s',
      1,
      'x: 0.2 ms/s (95 % interval -0.1 ms/s to 0.4 ms/s, min -0.1 ms/s, max 0.4 ms/s, 7 runs)  goal ≤ 1.0 ms/s MET',
    ],
    [
      [-0.04, -0.02, 0.01],
      'ms/s',
      undefined,
      'x: 0.0 ms/s (min 0.0 ms/s, max 0.0 ms/s, 3 runs)  information',
    ],
    [[5, 5, 4, 5, 5, 5], '', 5, 'x: 5 (min 4, max 5, 6 runs)  goal ≤ 5 MET'],
  ] as const)('of %j in %p against %p', (values, unit, goal, line) => {
    expect(formatFigure({ name: 'x', unit, values, goal })).toBe(line);
  });
});
