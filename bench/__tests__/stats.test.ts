/*
 * Pins the benchmark's arithmetic and its report line with numbers small enough to check by hand.
 */
import { formatFigure, pairedRatios, spread } from '../stats';

describe('spread', () => {
  // Inputs are unsorted on purpose; with four values the median is the mean of the middle two, (2
  // + 3) / 2 = 2.5.
  it.each([
    [[3, 1, 2], { median: 2, min: 1, max: 3, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
  ])('of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });
});

describe('pairedRatios', () => {
  it('alternates which side runs first and divides within each pair', async () => {
    const order: string[] = [];
    let a = 0;
    let b = 0;
    // Both sides return running totals, so the pairs are 2/1, 4/2, 6/3 and 8/4; dividing across
    // pairs would not give 2 throughout.
    const ratios = await pairedRatios(
      4,
      async () => (order.push('a'), (a += 2)),
      async () => (order.push('b'), (b += 1)),
    );
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b', 'b', 'a']);
    expect(ratios).toEqual([2, 2, 2, 2]);
  });

  it("with repeats, keeps each side's smallest value of the pair, the turns alternating", async () => {
    const order: string[] = [];
    const subject = [30, 10, 20];
    const reference = [5, 50, 50];
    const ratios = await pairedRatios(
      1,
      async () => (order.push('a'), subject.shift()!),
      async () => (order.push('b'), reference.shift()!),
      3,
    );
    // The turns draw 30 and 5, then 50 and 10, then 20 and 50, leaving minimums of 10 and 5.
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b']);
    expect(ratios).toEqual([10 / 5]);
  });
});

describe('formatFigure', () => {
  // The median decides, and equality meets the goal: 1.10 passes although the maximum is 1.20.
  it.each([
    [[1.2, 1.0, 1.1], 1.1, 'x: 1.10× (min 1.00×, max 1.20×, 3 runs)  goal ≤ 1.10× MET'],
    [[1.3, 1.2, 1.1], 1.1, 'x: 1.20× (min 1.10×, max 1.30×, 3 runs)  goal ≤ 1.10× NOT MET'],
    [[1.3, 1.2, 1.1], undefined, 'x: 1.20× (min 1.10×, max 1.30×, 3 runs)  information'],
  ])('of %j against %p', (values, goal, line) => {
    expect(formatFigure({ name: 'x', unit: '×', values, goal })).toBe(line);
  });
});
