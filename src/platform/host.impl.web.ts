/**
 * In the browser preview the host app is the host simulator page, which shows the module in
 * an iframe. Both sides talk with window.postMessage, restricted to our own origin:
 *
 * module -> host: {lumora: 'ready'} once the module listens for messages,
 *                 {lumora: 'invoke', method, args} (args: object of strings or null),
 *                 {lumora: 'close'} to close the module's screen,
 *                 {lumora: 'reply', id, reply} (reply: string or null for no data),
 *                 {lumora: 'log', line} (debug output, see debugOutput.impl.web.ts);
 * host -> module: {lumora: 'message', id, text} on "lumora/nativeB" (text: string or null),
 *                 {lumora: 'systemBack'}, the phone's back button (handled by web/index.tsx).
 */
import type { HostChannels, MessageHandler } from './host';
import { MessageChannel } from './messageChannel';

type HostToModule = { lumora: 'message'; id: number; text: string | null };

function isHostMessage(data: unknown): data is HostToModule {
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

function post(data: object): void {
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
  invokeMethod(method: string, args?: Readonly<Record<string, string>>): void {
    if (host === null) return withoutHost(`invokeMethod ${method}`);
    post({ lumora: 'invoke', method, args: args ? { ...args } : null });
  },
  setMessageHandler(handler: MessageHandler | null): void {
    channel.setHandler(handler);
  },
  closeScreen(): void {
    if (host === null) return withoutHost('closeScreen');
    post({ lumora: 'close' });
  },
};
