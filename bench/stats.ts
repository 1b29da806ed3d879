/** Figures of the benchmark: paired runs, their ratios and one printed line per figure. */

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('spread(): no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * Runs `subject` and `reference` in `pairs` pairs, alternating which goes first (so a drift of
 * the machine falls on both alike), and returns subject/reference for each pair. With
 * `repeats` above 1 a pair runs the two in turn that many times and keeps each side's
 * smallest value: a burst of other work on the machine then spoils one try, not the pair.
 */
export async function pairedRatios(
  pairs: number,
  subject: () => Promise<number>,
  reference: () => Promise<number>,
  repeats = 1,
): Promise<number[]> {
  const ratios: number[] = [];
  for (let i = 0; i < pairs; i += 1) {
    let a = Infinity;
    let b = Infinity;
    for (let j = 0; j < repeats; j += 1) {
      if ((i + j) % 2 === 0) {
        a = Math.min(a, await subject());
        b = Math.min(b, await reference());
      } else {
        b = Math.min(b, await reference());
        a = Math.min(a, await subject());
      }
    }
    ratios.push(a / b);
  }
  return ratios;
}

/** A figure and its goal: the median must be at most `goal`; without one it is information. */
export interface Figure {
  name: string;
  unit: '×' | '';
  /** The runs' values, or their spread when only that is known. */
  values: readonly number[] | Spread;
  goal?: number;
  /** Extra words after the goal, e.g. the absolute times. */
  note?: string;
}

function spreadOf(figure: Figure): Spread {
  return Array.isArray(figure.values) ? spread(figure.values) : (figure.values as Spread);
}

export function meetsGoal(figure: Figure): boolean {
  return figure.goal === undefined || spreadOf(figure).median <= figure.goal;
}

/** One line: name, median (min–max, n runs), goal and whether it holds. */
export function formatFigure(figure: Figure): string {
  const s = spreadOf(figure);
  const digits = figure.unit === '×' ? 2 : 0;
  const n = (value: number) => `${value.toFixed(digits)}${figure.unit}`;
  return [
    `${figure.name}: ${n(s.median)} (min ${n(s.min)}, max ${n(s.max)}, ${s.runs} runs)`,
    figure.goal === undefined
      ? 'information'
      : `goal ≤ ${n(figure.goal)} ${meetsGoal(figure) ? 'MET' : 'NOT MET'}`,
    figure.note ?? '',
  ]
    .filter(Boolean)
    .join('  ');
}
