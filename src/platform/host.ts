/**
 * The module's side of the host app contract: method calls to the host on "lumora/native",
 * the hand-over messages from the host on "lumora/nativeB", and the request that closes the
 * module's screen.
 */
export { hostChannels, type HostChannels, type MessageHandler } from './hostChannels';

/** The argument of the notice "show": the account is cancelled and the module is done. */
export const CANCELLED_NOTICE: Readonly<Record<string, string>> = Object.freeze({
  content: 'cancellation_success',
});
