import { settings } from '../config/settings';
import { storedToken, storeRun } from '../config/sharedPrefsUtil';
import { debugPrint } from '../platform/debugOutput';
import { SecretMask } from './logMask';

/** Where the module's debug lines go; null when the debug output is off. */
export type DebugSink = ((line: string) => void) | null;

// Release builds show no debug output, so they build no debug line either.
let sink: DebugSink = __DEV__ ? debugPrint : null;

// Every token seen and every code submitted this run, in memory only: a slow answer may echo
// a token that a hand-over has replaced since, or a code submitted before the last one.
const usedTokens = new Set<string>();
const submittedCodes = new Set<string>();
let usedChanges = 0;
let usedRun = storeRun();

// The masking of the last line, built again only when the secrets change.
let masking: { changes: number; mask: SecretMask } | null = null;

function remember(values: Set<string>, value: string): void {
  startOfRun();
  if (values.has(value)) return;
  values.add(value);
  usedChanges += 1;
}

/** A new run of the module (the store was set up anew) remembers nothing of the last one. */
function startOfRun(): void {
  if (usedRun === storeRun()) return;
  usedRun = storeRun();
  usedTokens.clear();
  submittedCodes.clear();
  usedChanges += 1;
}

/**
 * The text with what no debug line may show written as "***": the signing secret and every
 * token stored or sent this run wherever they occur, every code submitted this run where it
 * stands alone (not inside a longer run of digits).
 */
export function maskForLog(text: string): string {
  const token = storedToken();
  if (token !== null) remember(usedTokens, token);
  else startOfRun();
  if (masking === null || masking.changes !== usedChanges) {
    masking = {
      changes: usedChanges,
      mask: new SecretMask({
        everywhere: [settings.signSecret, ...usedTokens],
        standalone: [...submittedCodes],
      }),
    };
  }
  return masking.mask.mask(text);
}

/**
 * Writes one line to the module's debug log, masked by `maskForLog`. A line given as a function
 * is built only when the debug output is on.
 */
export function debugLog(line: string | (() => string)): void {
  if (sink === null) return;
  sink(maskForLog(typeof line === 'function' ? line() : line));
}

/** A token a request carries: from now on no debug line shows it. */
export function rememberSentToken(token: string): void {
  remember(usedTokens, token);
}

/** A verification code being submitted: from now on no debug line shows it. */
export function rememberSubmittedCode(code: string): void {
  remember(submittedCodes, code);
}

/** Replaces where debug lines go (tests capture them, null turns them off); returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
