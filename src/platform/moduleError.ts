/** What failed; the message says how. No code catches these by type: tests and logs read them. */
type ModuleErrorKind =
  | 'userRecord' // `User.fromJson` refused a member
  | 'storedUser' // the stored user record cannot be read back
  | 'pipeline' // an API call gives no `ResultData`: unusable login data, an answer of another form
  | 'handOver' // a hand-over message was not applied in full
  | 'unknownAsset' // an asset path names no picture file of the module
  | 'notStarted' // `Application.router` was read before `MyApp` was constructed
  | 'missingHostModule'; // the host app embeds the module without its native module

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
