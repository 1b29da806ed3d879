/**
 * The module's debug log, the one entry to it. Every line is masked twice before it is written:
 * - by key (maskKeys.ts), as it is formatted: the values of "authorization" members and of
 *   members named as a verification code ("captcha", "smsCode", "otp"...) in the maps the
 *   module writes, and in any text that looks like JSON, also JSON written inside its strings;
 *   these are values the module may never have seen;
 * - by value (maskValues.ts), once it is written: the signing secret and the tokens and codes
 *   remembered here, however the line writes them (escaped, encoded, in upper or lower case).
 * The secrets are remembered for the life of the JavaScript runtime, not of one run: a host app
 * may start the module again while an answer to the last run's request is still on its way.
 */
import { settings } from '../config/settings';
import { storedToken } from '../config/sharedPrefsUtil';
import { debugPrint } from '../platform/debugOutput';
import type { JsonValue } from '../tools/json';
import { logText } from './maskKeys';
import { SecretMask } from './maskValues';

export { MASK } from './maskValues';

/** What a debug line is made of: text, or a value written as the log writes maps and lists. */
type LogValue = JsonValue | undefined | readonly LogValue[] | { readonly [key: string]: LogValue };

/** Where the module's debug lines go; null when the debug output is off. */
export type DebugSink = ((line: string) => void) | null;

/** How many of the most recent tokens, and of the most recent codes, stay masked. */
export const REMEMBERED_SECRETS = 32;

// Release builds show no debug output, so they build no debug line either.
let sink: DebugSink = __DEV__ ? debugPrint : null;

// Every token stored or sent and every code submitted, in memory only, oldest first: a slow
// answer may echo a token that a hand-over has replaced since, or a code submitted earlier.
const tokens = new Set<string>();
const codes = new Set<string>();
// The masking of the last line, built again when the secrets change.
let masking: SecretMask | null = null;

function remember(values: Set<string>, value: string): void {
  if (values.has(value)) {
    // Used again: the most recent once more.
    values.delete(value);
    values.add(value);
    return;
  }
  values.add(value);
  if (values.size > REMEMBERED_SECRETS) values.delete(values.values().next().value!);
  masking = null;
}

/**
 * The parts, written one after the other as the debug log writes them (`logText`), with what no
 * debug line may show written as "***": the values of the members `isMaskedKey` names; the
 * signing secret and every remembered token wherever they occur; every remembered code where
 * it stands alone (not inside a longer run of digits).
 */
export function maskForLog(...parts: LogValue[]): string {
  rememberStoredToken();
  masking ??= new SecretMask({
    everywhere: [settings.signSecret, ...tokens],
    standalone: [...codes],
  });
  return masking.mask(parts.map(logText).join(''));
}

/**
 * Writes one line to the module's debug log, masked by `maskForLog`. A line given as a function
 * is built only when the debug output is on.
 */
export function debugLog(line: LogValue | (() => LogValue)): void {
  if (sink === null) return;
  sink(maskForLog(typeof line === 'function' ? line() : line));
}

/**
 * Start-up of a run, before the store is set up empty: the token the last run stored (if the
 * host app starts the module again in this runtime) stays masked like the others.
 */
export function startOfRun(): void {
  rememberStoredToken();
}

function rememberStoredToken(): void {
  const token = storedToken();
  if (token !== null) remember(tokens, token);
}

/** A token a request carries: from now on no debug line shows it. */
export function rememberSentToken(token: string): void {
  remember(tokens, token);
}

/** A verification code being submitted: from now on no debug line shows it. */
export function rememberSubmittedCode(code: string): void {
  remember(codes, code);
}

/** Replaces where debug lines go (tests capture them, null turns them off); returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
