/**
 * The module's own failures, told apart by their kind (the code catches none of them by type;
 * tests and the error boundary's debug line read them):
 * - "userRecord": `User.fromJson` refused a member;
 * - "storedUser": the stored user record cannot be read back;
 * - "pipeline": an API call gives no `ResultData` (the stored login data cannot be used, or the
 *   answer is not a JSON object of the expected form);
 * - "handOver": a hand-over message was not applied in full;
 * - "unknownAsset": an asset path names no picture file of the module;
 * - "notStarted": `Application.router` was read before `MyApp` was constructed;
 * - "missingHostModule": the host app embeds the module without its native module.
 */
type ModuleErrorKind =
  | 'userRecord'
  | 'storedUser'
  | 'pipeline'
  | 'handOver'
  | 'unknownAsset'
  | 'notStarted'
  | 'missingHostModule';

/** A failure of the module's own; `cause`, when given, is the error behind it. */
export class ModuleError extends Error {
  override name = 'ModuleError';
  readonly kind: ModuleErrorKind;

  constructor(kind: ModuleErrorKind, message: string, cause?: unknown) {
    super(message);
    this.kind = kind;
    // Set here: not every JavaScript engine fills it in from `new Error(message, { cause })`.
    if (cause !== undefined) Object.assign(this, { cause });
  }
}
