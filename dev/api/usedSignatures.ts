/**
 * The send-code signatures already used, so that a captured request cannot be sent again. Each
 * is remembered until the request it signs has left its time window, after which the time check
 * refuses that request anyway and the signature is forgotten.
 */
export class UsedSignatures {
  private readonly until = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /**
   * Records `sign`, whose request stays acceptable up to `acceptableUntil` (server time, ms);
   * false when it was recorded before and is still remembered.
   */
  use(sign: string, acceptableUntil: number): boolean {
    this.forgetPast();
    if (this.until.has(sign)) return false;
    this.until.set(sign, acceptableUntil);
    return true;
  }

  /** How many signatures are remembered now. */
  get size(): number {
    this.forgetPast();
    return this.until.size;
  }

  clear(): void {
    this.until.clear();
  }

  private forgetPast(): void {
    const now = this.now();
    for (const [sign, until] of this.until) {
      if (now > until) this.until.delete(sign);
    }
  }
}
