import { secretsEqual } from './accounts';

export const CODE_RESEND_INTERVAL_MS = 60_000;
const CODE_LIFETIME_MS = 5 * 60_000;
const CODE_MAX_WRONG_TRIES = 5;

interface IssuedCode {
  readonly code: string;
  readonly expiresAt: number;
  wrongTries: number;
}

type CheckOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'none' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'wrong'; readonly triesLeft: number }
  | { readonly kind: 'exhausted' };

/**
 * The SMS verification codes, one per mobile: a new code replaces the previous one, at most one
 * code per mobile per resend interval, each valid for its lifetime and a few wrong tries.
 */
export class VerificationCodes {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly lastIssuedAt = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly randomInt: (max: number) => number,
  ) {}

  clear(): void {
    this.codes.clear();
    this.lastIssuedAt.clear();
  }

  /** Seconds until a new code may be sent to this mobile; 0 when one may be sent now. */
  secondsToWait(mobile: string): number {
    const last = this.lastIssuedAt.get(mobile);
    if (last === undefined) return 0;
    const left = CODE_RESEND_INTERVAL_MS - (this.now() - last);
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** A new code for this mobile, in place of the previous one; once `secondsToWait` is 0. */
  issue(mobile: string): string {
    if (this.secondsToWait(mobile) > 0) {
      throw new RangeError('A code was sent to this mobile within the resend interval');
    }
    const now = this.now();
    const code = String(this.randomInt(1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0 });
    this.lastIssuedAt.set(mobile, now);
    return code;
  }

  /** The code that would be accepted for this mobile now, if any. */
  current(mobile: string): string | undefined {
    const issued = this.codes.get(mobile);
    if (issued === undefined || this.now() >= issued.expiresAt) return undefined;
    return issued.code;
  }

  /** Checks a typed code; an accepted, expired or exhausted code is used up. */
  check(mobile: string, typed: string): CheckOutcome {
    const issued = this.codes.get(mobile);
    if (issued === undefined) return { kind: 'none' };
    if (this.now() >= issued.expiresAt) {
      this.codes.delete(mobile);
      return { kind: 'expired' };
    }
    if (secretsEqual(typed, issued.code)) {
      this.codes.delete(mobile);
      return { kind: 'accepted' };
    }
    issued.wrongTries += 1;
    if (issued.wrongTries >= CODE_MAX_WRONG_TRIES) {
      this.codes.delete(mobile);
      return { kind: 'exhausted' };
    }
    return { kind: 'wrong', triesLeft: CODE_MAX_WRONG_TRIES - issued.wrongTries };
  }
}
