import { UsedSignatures } from '../usedSignatures';

describe('UsedSignatures', () => {
  it('refuses a signature while remembered and forgets it once its time has passed', () => {
    let now = 1_000;
    const used = new UsedSignatures(() => now);

    expect(used.use('a', 5_000)).toBe(true);
    expect(used.use('b', 9_000)).toBe(true);
    now = 5_000;
    expect(used.use('a', 5_000)).toBe(false);
    expect(used.size).toBe(2);

    now = 5_001;
    expect(used.size).toBe(1);
    now = 9_001;
    expect(used.size).toBe(0);
    expect(used.use('a', 12_000)).toBe(true);
  });
});
