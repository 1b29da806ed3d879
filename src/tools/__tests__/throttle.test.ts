/*
 * Tests the throttle on Jest's fake clock, so the 500 ms window is checked to the millisecond
 * without waiting. The table feeds call times through `runAt` and compares the times that ran; the
 * remaining cases cover shared instances, failing actions and re-entry.
 */
import { ThrottleUtil } from '../utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Calls `throttle(action)` at each time (ms from the start); gives the times whose action ran. */
function runAt(times: number[], throttle = new ThrottleUtil()): number[] {
  const ran: number[] = [];
  let now = 0;
  for (const time of times) {
    // The clock moves by differences, so times must not decrease: 0, 499, 500 advances it by 0,
    // 499 and 1.
    jest.advanceTimersByTime(time - now);
    now = time;
    // Each call wraps a new action, so only state kept on the instance can block it.
    throttle.throttle(() => ran.push(time))();
  }
  return ran;
}

describe('ThrottleUtil', () => {
  // prettier-ignore
  it.each([
    ['a single call', [0], [0]],
    ['calls at 0 and 100 ms', [0, 100], [0]],
    ['calls at 0, 300 and 600 ms', [0, 300, 600], [0, 600]],
    ['a call at exactly 500 ms', [0, 499, 500], [0, 500]],
    ['ignored calls that do not prolong the window', [0, 100, 200, 300, 400, 499, 500, 501], [0, 500]],
    ['a burst of calls at one moment', [0, 0, 0], [0]],
    ['spaced calls', [0, 600, 1200, 1300, 1700], [0, 600, 1200, 1700]],
  ])('with %s runs the actions at %p', (_name, times, ran) => {
    expect(runAt(times)).toEqual(ran);
  });

  it('shares one window between different actions of one instance', () => {
    const throttle = new ThrottleUtil();
    const done: string[] = [];
    throttle.throttle(() => done.push('send code'))();
    jest.advanceTimersByTime(200);
    throttle.throttle(() => done.push('submit'))();
    // Another instance has its own window.
    new ThrottleUtil().throttle(() => done.push('other'))();
    expect(done).toEqual(['send code', 'other']);
    expect(throttle.canRun).toBe(false);
    // 200 + 300 reaches exactly 500 ms, where the window is open again.
    jest.advanceTimersByTime(300);
    expect(throttle.canRun).toBe(true);
  });

  it('closes the window for an action that does nothing or throws', () => {
    const throttle = new ThrottleUtil();
    throttle.throttle(() => {})();
    // `runAt` counts from the current moment; its 100 ms plus the 400 below end the first window.
    expect(runAt([100], throttle)).toEqual([]);
    jest.advanceTimersByTime(400);
    expect(() =>
      throttle.throttle(() => {
        throw new Error('tap failed');
      })(),
    ).toThrow('tap failed');
    expect(runAt([100], throttle)).toEqual([]);
  });

  it('counts an action that taps again from inside itself once', () => {
    const throttle = new ThrottleUtil();
    let runs = 0;
    // The window must close before the action runs, or `tap` would recurse endlessly.
    const tap = throttle.throttle(() => {
      runs += 1;
      tap();
    });
    tap();
    expect(runs).toBe(1);
  });
});
