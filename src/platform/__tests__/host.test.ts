/*
 * Builds a host over fake channels for a given system, makes one call or a short sequence of them,
 * and compares the complete event log in order, so a missing, extra or swapped event fails. The
 * longer rows cover what the host remembers between calls: a cancellation makes a later
 * leaveAfterError show the notice before closing, and startRun forgets it.
 */
import type { OsName } from '../../contract';
import { createFakeHost, SHOW_NOTICE, type HostEvent } from '../../../jest/fakeHost';
import { createHost, type Host } from '../host';

describe('the host facade says what the module means in the host contract', () => {
  it.each<[string, OsName, (host: Host) => void, HostEvent[]]>([
    ['reportCancelled', 'android', host => host.reportCancelled(), [SHOW_NOTICE, 'close']],
    ['reportCancelled', 'ios', host => host.reportCancelled(), [SHOW_NOTICE, 'close']],
    ['leaveNotice', 'android', host => host.leaveNotice(), ['close']],
    ['leaveNotice', 'ios', host => host.leaveNotice(), [{ invoke: 'pop_exit' }]],
    ['leaveNotice', 'other', host => host.leaveNotice(), [{ invoke: 'pop_exit' }]],
    ['leaveAfterError', 'android', host => host.leaveAfterError(), ['close']],
    [
      'leaveAfterError once the cancellation succeeded',
      'ios',
      host => {
        host.cancellationDone();
        host.leaveAfterError();
      },
      [SHOW_NOTICE, 'close'],
    ],
    [
      'leaveAfterError once the server ended the flow',
      'android',
      host => {
        // This call logs the first notice and close; leaveAfterError adds the second pair.
        host.reportCancelled();
        host.leaveAfterError();
      },
      [SHOW_NOTICE, 'close', SHOW_NOTICE, 'close'],
    ],
    [
      'leaveAfterError in a new run after a cancellation',
      'android',
      host => {
        // Logs nothing itself; the single 'close' expected comes from leaveAfterError.
        host.cancellationDone();
        host.startRun();
        host.leaveAfterError();
      },
      ['close'],
    ],
  ])('%s on %s', (_name, os, act, events) => {
    const channels = createFakeHost();
    // A new host for each row, so no remembered cancellation reaches the next one.
    act(createHost(channels, () => os));
    expect(channels.events).toEqual(events);
  });

  it('passes the hand-over handler on to the message channel', async () => {
    const channels = createFakeHost();
    createHost(channels, () => 'android').setMessageHandler(async message => `got ${message}`);
    await expect(channels.send('hi')).resolves.toBe('got hi');
  });
});
