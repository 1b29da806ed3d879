/** One property that `npm run fuzz` checks at length and Jest checks over a few hundred cases. */
export interface FuzzProperty {
  /** What holds, as a sentence. */
  readonly name: string;
  /**
   * Checks `runs` generated cases. Resolves with the figures worth reporting, if any; rejects
   * with fast-check's report of the smallest failing case.
   */
  check(runs: number): Promise<string | void>;
}

/** How many cases Jest checks per property: enough to catch a regression, quick enough for CI. */
export const JEST_RUNS = 200;
