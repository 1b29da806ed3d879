/*
 * Exercises the native channel adapter against an in-memory host module. Each case loads a fresh
 * copy of the adapter with the chosen module in place, then drives it from both sides: channel
 * calls must show up in the recorded list, and emitted messages must reach the handler and be
 * answered by id. Loading alone already subscribes and announces readiness, so the fake has to
 * exist before the adapter does.
 */
import type { HostMessage, Spec } from '../NativeLumoraHost';
import type { HostChannels } from '../hostChannels';

// A stand-in for the host app's native module: records what the module calls and lets the
// test emit host messages the way the host does.
function fakeHost() {
  const calls: unknown[][] = [];
  let listener: ((event: HostMessage) => void) | null = null;
  const host: Spec = {
    invokeMethod: (method, args) => void calls.push(['invokeMethod', method, args]),
    closeScreen: () => void calls.push(['closeScreen']),
    // Records whether a listener was already set at the moment of this call, which turns the
    // required order into a value that can be compared.
    listenForMessages: () => void calls.push(['listenForMessages', listener !== null]),
    replyMessage: (id, reply) => void calls.push(['replyMessage', id, reply]),
    onHostMessage: ((handler: (event: HostMessage) => void) => {
      listener = handler;
      return { remove: () => (listener = null) };
    }) as unknown as Spec['onHostMessage'],
  };
  // The listener exists only after the adapter has loaded, so calling this before `loadChannels`
  // throws.
  const emit = (id: number, message: string | null) => listener!({ id, message });
  return { host, calls, emit };
}

function loadChannels(native: Spec | null): HostChannels {
  let channels: HostChannels | undefined;
  // An isolated registry makes the adapter run its start-up code again for each case; a cached
  // copy would stay bound to an earlier fake. `doMock` is not hoisted, so its factory can use the
  // `native` argument.
  jest.isolateModules(() => {
    jest.doMock('../NativeLumoraHost', () => ({ __esModule: true, default: native }));
    channels = jest.requireActual('../hostChannels.native').hostChannels;
  });
  return channels!;
}

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

describe('host channels over the native module', () => {
  it('subscribes to host messages before telling the host it listens', () => {
    const { host, calls } = fakeHost();
    loadChannels(host);
    expect(calls).toEqual([['listenForMessages', true]]);
  });

  it('holds a message sent at start and answers it through replyMessage once a handler runs', async () => {
    const { host, calls, emit } = fakeHost();
    const channels = loadChannels(host);
    emit(1, 'old');
    // With no handler yet, the second message takes the place of the first, which is answered with
    // null at once.
    emit(2, '{"token":"t"}');
    expect(calls).toContainEqual(['replyMessage', 1, null]);

    const seen: Array<string | null> = [];
    channels.setMessageHandler(async message => {
      seen.push(message);
      return '';
    });
    await settle();
    expect(seen).toEqual(['{"token":"t"}']);
    expect(calls).toContainEqual(['replyMessage', 2, '']);
  });

  it.each([
    ['show', { content: 'cancellation_success' }, { content: 'cancellation_success' }],
    ['pop_exit', undefined, null],
  ])('passes the method call %s to the host', (method, args, sent) => {
    const { host, calls } = fakeHost();
    loadChannels(host).invokeMethod(method, args);
    expect(calls).toContainEqual(['invokeMethod', method, sent]);
  });

  it('asks the host to close the screen', () => {
    const { host, calls } = fakeHost();
    loadChannels(host).closeScreen();
    expect(calls).toContainEqual(['closeScreen']);
  });

  it('loads without the native module, but every use names the missing module', () => {
    // A null module must not fail at import; the error belongs to the first use.
    const channels = loadChannels(null);
    expect(() => channels.invokeMethod('pop_exit')).toThrow(/"LumoraHost"/);
    expect(() => channels.closeScreen()).toThrow(/"LumoraHost"/);
    expect(() => channels.setMessageHandler(async () => '')).toThrow(/"LumoraHost"/);
  });
});
