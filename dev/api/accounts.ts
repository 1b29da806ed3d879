import { createHash, timingSafeEqual } from 'node:crypto';
import { DEMO_ACCOUNT } from '../../src/contract';

/** An account as the reference API server knows it. */
export interface AccountSeed {
  /** The login token the host app hands over; sent back as "Authorization". */
  readonly token: string;
  /** The record's "id". */
  readonly id: string;
  /** The record's "userId"; the module sends it as "x-user-id". */
  readonly userId: string;
  readonly mobile: string;
  /** The record's "mobileCode" (country area code). */
  readonly mobileCode: string;
}

/** A second account beside the demo one, for tests of what one account may cost the other. */
export const OTHER_ACCOUNT: typeof DEMO_ACCOUNT = {
  ...DEMO_ACCOUNT,
  token: 'other-token',
  id: '2',
  userId: 'u2',
  mobile: '13900139000',
};

export interface Account extends AccountSeed {
  cancelled: boolean;
}

// Hashing first gives both sides the same length, which timingSafeEqual requires, and keeps the
// comparison time independent of where the texts differ.
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares two texts in constant time (for a given pair of lengths' digests). */
export function secretsEqual(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** The server's accounts; `reset` brings back the seeded ones, none cancelled. */
export class AccountStore {
  private accounts: Account[] = [];

  constructor(private readonly seeds: readonly AccountSeed[]) {
    this.reset();
  }

  reset(): void {
    this.accounts = this.seeds.map(seed => ({ ...seed, cancelled: false }));
  }

  /** The account whose token this is, cancelled or not; every token is compared in full. */
  byToken(token: string): Account | undefined {
    let found: Account | undefined;
    for (const account of this.accounts) {
      if (secretsEqual(token, account.token) && found === undefined) found = account;
    }
    return found;
  }
}
