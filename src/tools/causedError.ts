/**
 * An error that keeps the error behind it as the standard `cause` member, which not every
 * JavaScript engine fills in from `new Error(message, { cause })`.
 */
export class CausedError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    if (cause !== undefined) Object.assign(this, { cause });
  }
}
