/**
 * The properties checked over generated cases: `npm test` checks each over a few hundred,
 * `npm run fuzz` over ten thousand (FUZZ_RUNS=N for another count).
 */

/** One property over generated cases. */
export interface FuzzProperty {
  /** What holds, as a sentence. */
  readonly name: string;
  /** Cases `npm test` checks when it is not `JEST_RUNS`: more for a quick property. */
  readonly jestRuns?: number;
  /**
   * Checks `runs` generated cases. Gives the figures worth reporting, if any; throws (or
   * rejects with) fast-check's report of the smallest failing case.
   */
  check(runs: number): string | void | Promise<string | void>;
}

/** How many cases `npm test` checks per property: enough to catch a regression, quick for CI. */
const JEST_RUNS = 200;

/** The time limit of a property at `JEST_RUNS` cases; it grows with the count. */
const TIME_PER_JEST_RUNS_MS = 60_000;

/** The count FUZZ_RUNS asks for, or null under a plain `npm test`. */
function fuzzRuns(): number | null {
  const value = process.env.FUZZ_RUNS;
  if (value === undefined || value === '') return null;
  const runs = Number(value);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`FUZZ_RUNS=${value}: not a count`);
  return runs;
}

/**
 * One test per property. With FUZZ_RUNS set each test prints its property's case count, time
 * and figures, as `npm run fuzz` reports them.
 */
export function checkProperties(properties: readonly FuzzProperty[]): void {
  const fuzz = fuzzRuns();
  it.each(properties.map(property => [property.name, property] as const))(
    '%s',
    async (_name, property) => {
      const runs = fuzz ?? property.jestRuns ?? JEST_RUNS;
      const start = performance.now();
      const figures = await property.check(runs);
      if (fuzz === null) return;
      const seconds = ((performance.now() - start) / 1000).toFixed(1);
      console.log(
        `${property.name}: ${runs} cases in ${seconds} s${figures ? `; ${figures}` : ''}`,
      );
    },
    Math.max(1, (fuzz ?? JEST_RUNS) / JEST_RUNS) * TIME_PER_JEST_RUNS_MS,
  );
}
