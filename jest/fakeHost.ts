/**
 * The host app under Jest. jest/setup-after-env.js installs it as the module's host channels
 * (src/platform/hostChannels), so every page and the app shell talk to this recording stand-in;
 * tests read what reached the host and send hand-over messages through `fakeHost`.
 */
import type { HostChannels } from '../src/platform/hostChannels';
import type { MessageHandler } from '../src/platform/messageChannel';

/** What the host app saw: a method call on "lumora/native", or a request to close the screen. */
export type HostEvent = { invoke: string; args?: Readonly<Record<string, string>> } | 'close';

/** The notice "show" that tells the host the account is cancelled. */
export const SHOW_NOTICE: HostEvent = {
  invoke: 'show',
  args: { content: 'cancellation_success' },
};

interface FakeHost extends HostChannels {
  /** Method calls and close requests, in order. */
  readonly events: HostEvent[];
  /** Every handler installed on "lumora/nativeB", null for a removal, in order. */
  readonly installed: Array<MessageHandler | null>;
  /** Sends a message on "lumora/nativeB" to the handler installed last and gives its answer. */
  send(message: string | null): Promise<string | null>;
  /** Forgets what it saw, as a new host app would. */
  reset(): void;
}

export function createFakeHost(): FakeHost {
  const events: HostEvent[] = [];
  const installed: Array<MessageHandler | null> = [];
  return {
    events,
    installed,
    invokeMethod(method, args) {
      events.push(args === undefined ? { invoke: method } : { invoke: method, args: { ...args } });
    },
    setMessageHandler(handler) {
      installed.push(handler);
    },
    closeScreen() {
      events.push('close');
    },
    send(message) {
      const handler = installed[installed.length - 1] ?? null;
      if (handler === null) throw new Error('no hand-over handler installed');
      return handler(message);
    },
    reset() {
      events.length = 0;
      installed.length = 0;
    },
  };
}

/** The host app every test of the module talks to; reset before each test. */
export const fakeHost: FakeHost = createFakeHost();

/** The module's host channels under Jest. */
export const hostChannels: HostChannels = fakeHost;
