/**
 * The module's channels to the host app: method calls to the host on "lumora/native", the
 * string messages from the host on "lumora/nativeB", and the request that closes the module's
 * screen.
 *
 * In the browser preview the host app is the host simulator page, which shows the module in an
 * iframe; both sides post the envelopes of `ModuleToHost` and `HostToModule` to each other,
 * restricted to our own origin. The phones' channels are hostChannels.native.ts.
 */
import type { HostToModule, ModuleToHost } from '../contract';
import { MessageChannel, type MessageHandler } from './messageChannel';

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

type HostMessage = Extract<HostToModule, { lumora: 'message' }>;

function isHostMessage(data: unknown): data is HostMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return (
    m.lumora === 'message' &&
    typeof m.id === 'number' &&
    Number.isInteger(m.id) &&
    (typeof m.text === 'string' || m.text === null)
  );
}

const origin = window.location.origin;
// Opened on its own, outside the simulator, the module has no host: its own window is not one.
const host: Window | null = window.parent !== window ? window.parent : null;

function post(data: ModuleToHost): void {
  host?.postMessage(data, origin);
}

const channel = new MessageChannel((id, reply) => post({ lumora: 'reply', id, reply }));

if (host !== null) {
  window.addEventListener('message', (event: MessageEvent) => {
    // Only the page that embeds us, served from our own origin, speaks for the host app.
    if (event.source !== host || event.origin !== origin) return;
    if (!isHostMessage(event.data)) return;
    channel.receive(event.data.id, event.data.text);
  });
  post({ lumora: 'ready' });
}

function withoutHost(what: string): void {
  console.warn(`No host app around the module (not embedded); dropped: ${what}`);
}

export const hostChannels: HostChannels = {
  invokeMethod(method, args) {
    if (host === null) return withoutHost(`invokeMethod ${method}`);
    post({ lumora: 'invoke', method, args: args ? { ...args } : null });
  },
  setMessageHandler(handler) {
    channel.setHandler(handler);
  },
  closeScreen() {
    if (host === null) return withoutHost('closeScreen');
    post({ lumora: 'close' });
  },
};
