/**
 * TurboModule spec of "LumoraHost", the native module the host app implements to embed the
 * cancellation module on Android and iOS. It carries the method channel "lumora/native" (calls
 * from the module to the host), the string message channel "lumora/nativeB" (messages from the
 * host to the module, each answered once) and the request that closes the module's screen.
 */
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** One message of "lumora/nativeB", sent by the host app. */
export type HostMessage = {
  /**
   * Chosen by the host, unique among the messages it has not had a reply to yet; the module
   * passes it back to `replyMessage`.
   */
  id: CodegenTypes.Int32;
  /** The message text (UTF-8), or null for a message without data. */
  message: string | null;
};

export interface Spec extends TurboModule {
  /**
   * Called by the module to make a method call on "lumora/native" ("show" with
   * {"content": "cancellation_success"} when the account is gone; "pop_exit" without
   * arguments when the user leaves the notice page on iOS). The module never waits for an
   * answer, so the host returns nothing; it may act on the call at once.
   */
  invokeMethod(method: string, args: { [key: string]: string } | null): void;

  /**
   * Called by the module to ask the host to close (pop) the screen that shows the module, on
   * the notice page's back on Android and when the flow ends. Nothing else is sent with it.
   */
  closeScreen(): void;

  /**
   * Called by the module once, at start, right after it has subscribed to `onHostMessage`.
   * Until then the host keeps the messages it wants to send (the hand-over message of a host
   * that sends it as soon as the module starts) and emits them after this call.
   */
  listenForMessages(): void;

  /**
   * Called by the module exactly once for every `onHostMessage` it received: `reply` is the
   * answer text, or null for an answer without data (the message could not be applied, or
   * a newer message replaced it before the module could handle it).
   */
  replyMessage(id: CodegenTypes.Int32, reply: string | null): void;

  /**
   * Emitted by the host to send a message on "lumora/nativeB" (the hand-over message with
   * the login data). The host learns the outcome through `replyMessage` with the same id.
   */
  readonly onHostMessage: CodegenTypes.EventEmitter<HostMessage>;
}

/** The host's module, or null when the host app has not registered one (as under Jest). */
export default TurboModuleRegistry.get<Spec>('LumoraHost');
