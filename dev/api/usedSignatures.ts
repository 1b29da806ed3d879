/**
 * At most this many signatures are remembered at once, about 10 MB with their strings. Each is
 * kept for up to ten minutes (a request's time may be five minutes ahead of the server's and
 * stays acceptable five more): about 160 signed requests a second, far beyond a developer's use.
 */
const MAX_USED_SIGNATURES = 100_000;

/**
 * At most this many of them for one account: more than one a second over the ten minutes, while
 * the module asks once a minute. An account that fills its share (a script flooding the server
 * with its token) is refused alone, and a hundred such accounts fill the memory.
 */
const MAX_USED_SIGNATURES_PER_ACCOUNT = 1_000;

export interface UsedSignatureLimits {
  /** Signatures remembered at once, all accounts together. */
  readonly total: number;
  /** Signatures remembered at once for one account. */
  readonly perAccount: number;
}

interface Remembered {
  readonly deadline: number;
  readonly account: string;
  readonly sign: string;
}

/**
 * The send-code signatures already used, by account, so that a captured request cannot be sent
 * again. Each is remembered until the request it signs has left its time window, after which the
 * time check refuses that request anyway and the signature is forgotten.
 */
export class UsedSignatures {
  private readonly byAccount = new Map<string, Set<string>>();
  private count = 0;
  // A binary min-heap by deadline, so that the next one to forget is at the top: deadlines come
  // out of order, as each is reckoned from the client's own clock.
  private readonly heap: Remembered[] = [];
  private readonly limits: UsedSignatureLimits;
  private work = 0;

  constructor(
    private readonly now: () => number,
    limits: Partial<UsedSignatureLimits> = {},
  ) {
    this.limits = {
      total: MAX_USED_SIGNATURES,
      perAccount: MAX_USED_SIGNATURES_PER_ACCOUNT,
      ...limits,
    };
  }

  /**
   * Records `sign` for `account`, its request acceptable up to `acceptableUntil` (server time,
   * ms); false when the account used it before and it is still remembered, or when the account's
   * share or the whole memory is full.
   */
  use(account: string, sign: string, acceptableUntil: number): boolean {
    if (!Number.isFinite(acceptableUntil)) {
      throw new RangeError(`acceptableUntil must be a finite time, not ${acceptableUntil}`);
    }
    this.forgetPast();
    const signs = this.byAccount.get(account) ?? new Set<string>();
    if (signs.has(sign)) return false;
    // Full, a new signature is refused rather than an unexpired one forgotten: a forgotten one's
    // captured request would be accepted again, while a refused client signs a new request on its
    // next try and gets through once the soonest deadline has passed.
    if (signs.size >= this.limits.perAccount || this.count >= this.limits.total) return false;
    signs.add(sign);
    this.byAccount.set(account, signs);
    this.count += 1;
    this.push({ deadline: acceptableUntil, account, sign });
    return true;
  }

  /** Whether `account` has used `sign` and it is still remembered. */
  has(account: string, sign: string): boolean {
    this.forgetPast();
    return this.byAccount.get(account)?.has(sign) ?? false;
  }

  /** How many signatures are remembered now, for `account` or for all. */
  size(account?: string): number {
    this.forgetPast();
    return account === undefined ? this.count : (this.byAccount.get(account)?.size ?? 0);
  }

  /**
   * The steps of work done so far: entries of the heap looked at or moved. Tests count its cost
   * by them.
   */
  get steps(): number {
    return this.work;
  }

  clear(): void {
    this.byAccount.clear();
    this.count = 0;
    this.heap.length = 0;
  }

  private forgetPast(): void {
    const now = this.now();
    while (this.heap.length > 0 && now > this.heap[0].deadline) {
      const { account, sign } = this.popTop();
      const signs = this.byAccount.get(account) as Set<string>;
      signs.delete(sign);
      if (signs.size === 0) this.byAccount.delete(account);
      this.count -= 1;
    }
  }

  private push(entry: Remembered): void {
    const { heap } = this;
    let at = heap.length;
    let steps = 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      steps += 1;
      if (heap[parent].deadline <= entry.deadline) break;
      heap[at] = heap[parent];
      at = parent;
    }
    heap[at] = entry;
    this.work += steps;
  }

  private popTop(): Remembered {
    const { heap } = this;
    const top = heap[0];
    const last = heap.pop() as Remembered;
    const count = heap.length;
    let steps = 1;
    if (count > 0) {
      let at = 0;
      for (;;) {
        let child = 2 * at + 1;
        if (child >= count) break;
        steps += 2;
        if (child + 1 < count && heap[child + 1].deadline < heap[child].deadline) child++;
        if (heap[child].deadline >= last.deadline) break;
        heap[at] = heap[child];
        at = child;
      }
      heap[at] = last;
    }
    this.work += steps;
    return top;
  }
}
