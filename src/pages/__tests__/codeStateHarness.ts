import { DEMO_ACCOUNT, DEMO_APP, type OsName } from '../../contract';
import { createHost } from '../../platform/host';
import { HttpManagerNew } from '../../tools/httpManager';
import { _CancellationCodeState } from '../cancellation_code_state';
import { createFakeHost } from '../../../jest/fakeHost';
import type { CodePageServer } from './codePageServer';

/** The demo account's user object, as the host app hands it over. */
export const DEMO_USER = {
  id: DEMO_ACCOUNT.id,
  userId: DEMO_ACCOUNT.userId,
  nickName: 'demo',
  mobile: DEMO_ACCOUNT.mobile,
  mobileCode: DEMO_ACCOUNT.mobileCode,
  isShow: true,
};

/** A hand-over message for the demo account; `overrides` replace or add members. */
export function handOver(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    token: DEMO_ACCOUNT.token,
    ...DEMO_APP,
    user: JSON.stringify(DEMO_USER),
    ...overrides,
  });
}

/** A page state wired to the test server and to recording fakes of the host and the screen. */
export function createCodeState(
  server: CodePageServer,
  { os = 'android', baseUrl }: { os?: OsName; baseUrl?: string } = {},
) {
  const toasts: string[] = [];
  const hostApp = createFakeHost();
  // apiCalls counts the HttpManagerNew instances made: one per request the page starts.
  const counts = {
    keyboardClosed: 0,
    successPagesOpened: 0,
    get handlersInstalled() {
      return hostApp.installed.length;
    },
    apiCalls: 0,
  };
  const host = createHost(hostApp, () => os);
  const state = new _CancellationCodeState({
    showToast: text => toasts.push(text),
    openSuccessPage: () => {
      counts.successPagesOpened += 1;
    },
    createApi: () => {
      counts.apiCalls += 1;
      return new HttpManagerNew({ apiBaseUrl: baseUrl ?? server.url });
    },
    host,
    closeKeyboard: () => {
      counts.keyboardClosed += 1;
    },
    osName: () => os,
  });
  let redraws = 0;
  state.subscribe(() => {
    redraws += 1;
  });
  return {
    state,
    host,
    toasts,
    hostEvents: hostApp.events,
    counts,
    redraws: () => redraws,
    /** Sends a message on "lumora/nativeB" and gives the page's answer. */
    message: (text: string | null): Promise<string | null> => hostApp.send(text),
  };
}

// Real requests finish on Node's own event loop, which fake timers leave alone.
const hrtimeMs = () => Number(process.hrtime.bigint() / 1_000_000n);

/** Waits, without moving fake time, until `condition` holds (at most 5 s of real time). */
export async function until(condition: () => boolean): Promise<void> {
  const start = hrtimeMs();
  while (!condition()) {
    if (hrtimeMs() - start > 5000) throw new Error('condition not met');
    await new Promise(resolve => setImmediate(resolve));
  }
}
