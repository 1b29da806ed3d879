/**
 * Handles one message of "lumora/nativeB". `message` is null when the host sent no data.
 * The result is the reply text, or null for a reply without data.
 */
export type MessageHandler = (message: string | null) => Promise<string | null>;

/** Sends the answer to the host's message `id`; null is an answer without data. */
type ReplySender = (id: number, reply: string | null) => void;

/**
 * The module's end of the string message channel "lumora/nativeB", the same on every
 * platform; the platform code feeds it the host's messages and sends the answers it gives.
 *
 * The host sends the hand-over message as soon as the module starts, but the verification
 * page installs the handler only when it opens, so a message that finds no handler is held
 * and delivered to the next handler installed. Only the latest is held: an older held one is
 * answered without data. Every message gets exactly one answer; a handler that fails gives an
 * answer without data.
 */
export class MessageChannel {
  private handler: MessageHandler | null = null;
  private held: { id: number; message: string | null } | null = null;

  constructor(private readonly reply: ReplySender) {}

  /** Installs `handler` (null removes it), replacing the previous one; delivers a held message. */
  setHandler(handler: MessageHandler | null): void {
    this.handler = handler;
    if (handler === null || this.held === null) return;
    const { id, message } = this.held;
    this.held = null;
    this.deliver(handler, id, message);
  }

  /** A message from the host: handled now, or held until a handler is installed. */
  receive(id: number, message: string | null): void {
    if (this.handler !== null) {
      this.deliver(this.handler, id, message);
      return;
    }
    const superseded = this.held;
    this.held = { id, message };
    if (superseded !== null) this.reply(superseded.id, null);
  }

  private deliver(handler: MessageHandler, id: number, message: string | null): void {
    let answer: Promise<string | null>;
    try {
      answer = Promise.resolve(handler(message));
    } catch {
      answer = Promise.resolve(null);
    }
    answer.then(
      reply => this.reply(id, typeof reply === 'string' ? reply : null),
      () => this.reply(id, null),
    );
  }
}
