/** Figures of the benchmark: paired runs, their ratios and one printed line per figure. */

interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
  /** The median's 95 % confidence interval; absent below 6 runs, where there is none. */
  interval?: Interval;
}

interface Interval {
  low: number;
  high: number;
}

/**
 * How many pairs a figure takes: `min`, then one more at a time up to `max` until the median's
 * 95 % interval lies within `precision` (relative) of the median, so that another run of the
 * bench finds about the same median however noisy this one was.
 */
export interface PairPlan {
  readonly min: number;
  readonly max: number;
  readonly precision: number;
}

/**
 * The distribution-free 95 % confidence interval of the median of `sorted` (ascending): its
 * k-th smallest and k-th largest values, k the largest for which fewer than k of n values
 * fall below the median with a probability of at most 2.5 % (the binomial distribution with
 * p = ½). Null below 6 values, where even the smallest and the largest cover less than 95 %.
 */
function medianInterval(sorted: readonly number[]): Interval | null {
  const n = sorted.length;
  let below = 0;
  let term = 0.5 ** n;
  let k = 0;
  for (let i = 0; i < n; i += 1) {
    below += term;
    if (below > 0.025) break;
    k = i + 1;
    term = (term * (n - i)) / (i + 1);
  }
  return k === 0 ? null : { low: sorted[k - 1], high: sorted[n - k] };
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('spread(): no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const interval = medianInterval(sorted);
  return {
    median,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    runs: sorted.length,
    ...(interval ? { interval } : {}),
  };
}

/** Whether the median of `values` is known to within `precision` of itself. */
export function settled(values: readonly number[], precision: number): boolean {
  const { median, interval } = spread(values);
  return (
    interval !== undefined &&
    Math.max(median - interval.low, interval.high - median) <= precision * Math.abs(median)
  );
}

/**
 * Runs `subject` and `reference` once each per pair, alternating which goes first (so a drift
 * of the machine falls on both alike), for as many pairs as `plan` asks: until every ratio
 * `ratios` gives for a pair has settled. Gives each pair's two results.
 */
export async function pairedRuns<T>(
  plan: PairPlan,
  subject: () => Promise<T>,
  reference: () => Promise<T>,
  ratios: (subject: T, reference: T) => readonly number[],
): Promise<Array<[T, T]>> {
  const pairs: Array<[T, T]> = [];
  const allSettled = () => {
    const perPair = pairs.map(([a, b]) => ratios(a, b));
    return perPair[0].every((_, i) =>
      settled(
        perPair.map(values => values[i]),
        plan.precision,
      ),
    );
  };
  while (pairs.length < plan.min || (pairs.length < plan.max && !allSettled())) {
    if (pairs.length % 2 === 0) {
      const a = await subject();
      pairs.push([a, await reference()]);
    } else {
      const b = await reference();
      pairs.push([await subject(), b]);
    }
  }
  return pairs;
}

/** A figure and its goal: the median must be at most `goal`; without one it is information. */
export interface Figure {
  name: string;
  /** A ratio, a count, or milliseconds of work per second. */
  unit: '×' | '' | 'ms/s';
  values: readonly number[];
  goal?: number;
  /** Extra words after the goal, e.g. the absolute times. */
  note?: string;
}

export function meetsGoal(figure: Figure): boolean {
  return figure.goal === undefined || spread(figure.values).median <= figure.goal;
}

const FORMATS: Record<Figure['unit'], (value: number) => string> = {
  '×': value => `${value.toFixed(2)}×`,
  '': value => value.toFixed(0),
  // Rounded first, so that a difference just below zero prints as 0.0, not -0.0.
  'ms/s': value => `${(Math.round(value * 10) / 10 || 0).toFixed(1)} ms/s`,
};

/**
 * One line: name, median (for a measured figure its 95 % interval), min, max and runs, the
 * goal and whether it holds.
 */
export function formatFigure(figure: Figure): string {
  const s = spread(figure.values);
  const n = FORMATS[figure.unit];
  const interval =
    figure.unit !== '' && s.interval
      ? `95 % interval ${n(s.interval.low)} to ${n(s.interval.high)}, `
      : '';
  return [
    `${figure.name}: ${n(s.median)} (${interval}min ${n(s.min)}, max ${n(s.max)}, ${s.runs} runs)`,
    figure.goal === undefined
      ? 'information'
      : `goal ≤ ${n(figure.goal)} ${meetsGoal(figure) ? 'MET' : 'NOT MET'}`,
    figure.note ?? '',
  ]
    .filter(Boolean)
    .join('  ');
}
