/**
 * Handles one message of "lumora/nativeB". `message` is null when the host sent no data.
 * The result is the reply text, or null for a reply without data.
 */
export type MessageHandler = (message: string | null) => Promise<string | null>;

export interface HostChannels {
  /** Sends a method call to the host app. The module never waits for nor reads the answer. */
  invokeMethod(method: string, args?: Readonly<Record<string, string>>): void;
  /**
   * Installs the handler of "lumora/nativeB", replacing the previous one (null removes it).
   * A message that arrived while no handler was installed is delivered to it now; only the
   * latest is held, an older one having been answered without data. A handler that fails
   * answers without data.
   */
  setMessageHandler(handler: MessageHandler | null): void;
  /** Asks the host app to close (pop) the module's screen. */
  closeScreen(): void;
}
