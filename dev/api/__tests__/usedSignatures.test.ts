import { UsedSignatures } from '../usedSignatures';

const A = 'token-a';
const B = 'token-b';

describe('UsedSignatures', () => {
  it('refuses a signature while remembered and forgets it once its time has passed', () => {
    let now = 1_000;
    const used = new UsedSignatures(() => now);

    expect(used.use(A, 'a', 5_000)).toBe(true);
    expect(used.use(A, 'b', 9_000)).toBe(true);
    now = 5_000;
    expect(used.use(A, 'a', 5_000)).toBe(false);
    expect(used.size()).toBe(2);

    now = 5_001;
    expect(used.size()).toBe(1);
    now = 9_001;
    expect(used.size()).toBe(0);
    expect(used.use(A, 'a', 12_000)).toBe(true);
  });

  it('forgets signatures in the order of their deadlines, whatever order they came in', () => {
    let now = 0;
    const used = new UsedSignatures(() => now);
    // Clients' clocks differ by minutes, so a later request may well have the earlier deadline.
    const deadlines: Record<string, number> = { a: 9_000, b: 3_000, c: 7_000, d: 1_000, e: 5_000 };
    for (const [sign, until] of Object.entries(deadlines))
      expect(used.use(A, sign, until)).toBe(true);

    for (const at of [1_000, 1_001, 4_000, 5_000, 5_001, 8_999, 9_000, 9_001]) {
      now = at;
      const remembered = Object.keys(deadlines).filter(sign => deadlines[sign] >= at);
      expect({ at, size: used.size() }).toEqual({ at, size: remembered.length });
      for (const sign of remembered) {
        expect({ at, sign, used: used.use(A, sign, at) }).toEqual({ at, sign, used: false });
      }
    }
    expect(Object.keys(deadlines).map(sign => used.use(A, sign, 20_000))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('when full, refuses new signatures and forgets none before its time', () => {
    let now = 1_000;
    const used = new UsedSignatures(() => now, { total: 3 });
    expect([used.use(A, 'a', 5_000), used.use(A, 'b', 9_000), used.use(A, 'c', 7_000)]).toEqual([
      true,
      true,
      true,
    ]);

    expect(used.use(A, 'd', 9_000)).toBe(false);
    expect([used.use(A, 'a', 5_000), used.use(A, 'b', 9_000), used.use(A, 'c', 7_000)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(used.size()).toBe(3);

    now = 5_001;
    expect(used.use(A, 'd', 9_000)).toBe(true);
    expect(used.use(A, 'e', 9_000)).toBe(false);
    expect(used.use(A, 'a', 5_000)).toBe(false);
    expect(used.size()).toBe(3);
  });

  it('gives each account its own share: one that fills it is refused alone, until its own signatures pass', () => {
    let now = 0;
    const used = new UsedSignatures(() => now, { perAccount: 2, total: 5 });
    expect([used.use(A, 'a1', 1_000), used.use(A, 'a2', 5_000)]).toEqual([true, true]);

    expect(used.use(A, 'a3', 5_000)).toBe(false);
    expect([used.use(B, 'b1', 5_000), used.use(B, 'b2', 5_000)]).toEqual([true, true]);
    // Accounts are apart: the same signature from another account is its own first use.
    expect(used.use('token-c', 'a1', 5_000)).toBe(true);
    expect([used.size(A), used.size(B), used.size()]).toEqual([2, 2, 5]);

    now = 1_001;
    expect(used.use(A, 'a1', 5_000)).toBe(true);
    expect(used.use(A, 'a2', 5_000)).toBe(false);
    expect(used.use(A, 'a3', 5_000)).toBe(false);
  });

  it('keeps the bound of all accounts as the last guard', () => {
    let now = 0;
    const used = new UsedSignatures(() => now, { perAccount: 2, total: 3 });
    expect([used.use(A, 'a1', 1_000), used.use(A, 'a2', 1_000), used.use(B, 'b1', 1_000)]).toEqual([
      true,
      true,
      true,
    ]);

    expect(used.use(B, 'b2', 1_000)).toBe(false);
    expect(used.use('token-c', 'c1', 1_000)).toBe(false);
    now = 1_001;
    expect([used.use(B, 'b1', 2_000), used.use(B, 'b2', 2_000), used.size()]).toEqual([
      true,
      true,
      2,
    ]);
  });

  it('remembers 1,000 signatures per account and 100,000 in all unless told otherwise', () => {
    const used = new UsedSignatures(() => 0);
    for (let i = 0; i < 1_000; i++) used.use(A, `a${i}`, 1_000);
    expect([used.use(A, 'more', 1_000), used.size(A)]).toEqual([false, 1_000]);
    for (let account = 1; used.size() < 100_000; account++) {
      for (let i = 0; i < 1_000; i++) used.use(`token-${account}`, `s${i}`, 1_000);
    }
    expect(used.use(B, 'b', 1_000)).toBe(false);
  });

  it.each([NaN, Infinity])('throws on a deadline of %s, which would never pass', until => {
    const used = new UsedSignatures(() => 0);

    expect(() => used.use(A, 'a', until)).toThrow(RangeError);
    expect(used.size()).toBe(0);
  });

  it('takes a few steps per use and per signature forgotten, with 100,000 remembered as with 1,000', () => {
    let now = 0;
    const used = new UsedSignatures(() => now, { total: 200_000, perAccount: 200_000 });
    const deadlines: number[] = [];
    /** Steps per use over `count` new signatures, deadlines far off and out of order. */
    function stepsPerUse(count: number): number {
      const before = used.steps;
      for (let i = 0; i < count; i++) {
        const deadline = 1_000_000 + ((deadlines.length * 7_919) % 600_000);
        used.use(A, `sign-${deadlines.length}`, deadline);
        deadlines.push(deadline);
      }
      return (used.steps - before) / count;
    }
    const atThousand = stepsPerUse(1_000);
    while (used.size() < 99_000) stepsPerUse(1_000);
    const atHundredThousand = stepsPerUse(1_000);
    // A heap moves an entry up a level or two on average; a scan would look at every one.
    expect([atThousand, atHundredThousand].map(steps => steps < 8)).toEqual([true, true]);

    // Forgetting about half of them looks at about twice the heap's height for each.
    const before = used.steps;
    now = 1_300_000;
    const forgotten = deadlines.filter(deadline => deadline < now).length;
    expect(used.size()).toBe(deadlines.length - forgotten);
    const height = Math.ceil(Math.log2(deadlines.length + 1));
    expect((used.steps - before) / forgotten).toBeLessThanOrEqual(2 * height + 1);
  });
});
