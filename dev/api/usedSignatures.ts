/**
 * At most this many signatures are remembered at once, about 10 MB with their strings. Each is
 * kept for up to ten minutes (a request's time may be five minutes ahead of the server's and
 * stays acceptable five more): about 160 signed requests a second, far beyond a developer's use.
 */
export const MAX_USED_SIGNATURES = 100_000;

/**
 * The send-code signatures already used, so that a captured request cannot be sent again. Each
 * is remembered until the request it signs has left its time window, after which the time check
 * refuses that request anyway and the signature is forgotten.
 */
export class UsedSignatures {
  private readonly remembered = new Set<string>();
  // A binary min-heap of deadlines, each beside its signature, so that the next one to forget is
  // at the top: deadlines come out of order, as each is reckoned from the client's own clock.
  private readonly deadlines: number[] = [];
  private readonly signs: string[] = [];

  constructor(
    private readonly now: () => number,
    private readonly capacity: number = MAX_USED_SIGNATURES,
  ) {}

  /**
   * Records `sign`, whose request stays acceptable up to `acceptableUntil` (server time, ms);
   * false when it was recorded before and is still remembered, or when the memory is full.
   */
  use(sign: string, acceptableUntil: number): boolean {
    if (!Number.isFinite(acceptableUntil)) {
      throw new RangeError(`acceptableUntil must be a finite time, not ${acceptableUntil}`);
    }
    this.forgetPast();
    if (this.remembered.has(sign)) return false;
    // Full, a new signature is refused rather than an unexpired one forgotten: a forgotten one's
    // captured request would be accepted again, while a refused client signs a new request on its
    // next try and gets through once the soonest deadline has passed.
    if (this.remembered.size >= this.capacity) return false;
    this.remembered.add(sign);
    this.push(acceptableUntil, sign);
    return true;
  }

  /** How many signatures are remembered now. */
  get size(): number {
    this.forgetPast();
    return this.remembered.size;
  }

  clear(): void {
    this.remembered.clear();
    this.deadlines.length = 0;
    this.signs.length = 0;
  }

  private forgetPast(): void {
    const now = this.now();
    while (this.deadlines.length > 0 && now > this.deadlines[0]) {
      this.remembered.delete(this.signs[0]);
      this.popTop();
    }
  }

  private push(deadline: number, sign: string): void {
    let at = this.deadlines.length;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (this.deadlines[parent] <= deadline) break;
      this.deadlines[at] = this.deadlines[parent];
      this.signs[at] = this.signs[parent];
      at = parent;
    }
    this.deadlines[at] = deadline;
    this.signs[at] = sign;
  }

  private popTop(): void {
    const deadline = this.deadlines.pop() as number;
    const sign = this.signs.pop() as string;
    const count = this.deadlines.length;
    if (count === 0) return;
    let at = 0;
    for (;;) {
      let child = 2 * at + 1;
      if (child >= count) break;
      if (child + 1 < count && this.deadlines[child + 1] < this.deadlines[child]) child++;
      if (this.deadlines[child] >= deadline) break;
      this.deadlines[at] = this.deadlines[child];
      this.signs[at] = this.signs[child];
      at = child;
    }
    this.deadlines[at] = deadline;
    this.signs[at] = sign;
  }
}
