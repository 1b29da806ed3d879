import type { HostChannels } from './hostChannels';
import { MessageChannel } from './messageChannel';
import { ModuleError } from './moduleError';
import NativeLumoraHost, { type Spec } from './NativeLumoraHost';

function missingHostModule(): ModuleError {
  return new ModuleError(
    'missingHostModule',
    'The host app has not registered the native module "LumoraHost"; the cancellation module ' +
      'cannot reach the host app (see docs/embedding.md).',
  );
}

// Resolved when the module loads rather than on first use of a page, so the hand-over message a
// host sends at start is taken in (and held) at once. Without the native module (Jest, where
// the screens' tests mock the channels) importing still works; using the channels is then an
// embedding fault and fails loudly.
function nativeHost(): Spec {
  if (NativeLumoraHost === null) throw missingHostModule();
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
    if (channel === null) throw missingHostModule();
    channel.setHandler(handler);
  },
  closeScreen() {
    nativeHost().closeScreen();
  },
};
