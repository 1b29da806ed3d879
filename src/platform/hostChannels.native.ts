import type { HostChannels } from './hostChannels';
import { MessageChannel } from './messageChannel';
import NativeLumoraHost, { type Spec } from './NativeLumoraHost';

/** The host app embeds the module without registering its native module "LumoraHost". */
export class MissingHostModuleError extends Error {
  constructor() {
    super(
      'The host app has not registered the native module "LumoraHost"; the cancellation module ' +
        'cannot reach the host app (see docs/embedding.md).',
    );
    this.name = 'MissingHostModuleError';
  }
}

// Resolved when the module loads rather than on first use of a page, so the hand-over message a
// host sends at start is taken in (and held) at once. Without the native module (Jest, where
// the screens' tests mock the channels) importing still works; using the channels is then an
// embedding fault and fails loudly.
function nativeHost(): Spec {
  if (NativeLumoraHost === null) throw new MissingHostModuleError();
  return NativeLumoraHost;
}

function connect(host: Spec): MessageChannel {
  const created = new MessageChannel((id, reply) => host.replyMessage(id, reply));
  host.onHostMessage(({ id, message }) => created.receive(id, message));
  host.listenForMessages();
  return created;
}

const channel: MessageChannel | null = NativeLumoraHost === null ? null : connect(NativeLumoraHost);

export const hostChannels: HostChannels = {
  invokeMethod(method, args) {
    nativeHost().invokeMethod(method, args ? { ...args } : null);
  },
  setMessageHandler(handler) {
    if (channel === null) throw new MissingHostModuleError();
    channel.setHandler(handler);
  },
  closeScreen() {
    nativeHost().closeScreen();
  },
};
