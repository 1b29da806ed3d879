import { settings } from '../config/settings';
import { storedToken } from '../config/sharedPrefsUtil';
import { debugPrint } from '../platform/debugOutput';
import { maskSecrets, type LogSecrets } from './logMask';

/** Where the module's debug lines go; null when the debug output is off. */
export type DebugSink = ((line: string) => void) | null;

// Release builds show no debug output, so they build no debug line either.
let sink: DebugSink = __DEV__ ? debugPrint : null;
let submittedCode: string | null = null;

// The secrets of the last masking, built again only when the token or the code changes.
let secrets: { token: string | null; code: string | null; values: LogSecrets } | null = null;

/**
 * The text with what no debug line may show written as "***": the stored token and the
 * signing secret wherever they occur, the verification code last submitted where it stands
 * alone (not inside a longer run of digits).
 */
export function maskForLog(text: string): string {
  const token = storedToken();
  if (secrets === null || secrets.token !== token || secrets.code !== submittedCode) {
    secrets = {
      token,
      code: submittedCode,
      values: {
        everywhere: [token ?? '', settings.signSecret],
        standalone: submittedCode === null ? [] : [submittedCode],
      },
    };
  }
  return maskSecrets(text, secrets.values);
}

/**
 * Writes one line to the module's debug log, masked by `maskForLog`. A line given as a function
 * is built only when the debug output is on.
 */
export function debugLog(line: string | (() => string)): void {
  if (sink === null) return;
  sink(maskForLog(typeof line === 'function' ? line() : line));
}

/** The verification code being submitted: from now on no debug line shows it. */
export function setSubmittedCode(code: string): void {
  submittedCode = code;
}

/** Replaces where debug lines go (tests capture them, null turns them off); returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
