/**
 * The host app as the module's pages see it: what they tell it, said as intentions. Underneath
 * are the host channels of the host app contract (hostChannels.ts, hostChannels.native.ts):
 * method calls on "lumora/native", hand-over messages on "lumora/nativeB" and the request that
 * closes the module's screen.
 */
import type { OsName } from '../contract';
import { hostChannels, type HostChannels } from './hostChannels';
import type { MessageHandler } from './messageChannel';
import { osName } from './os';

/** The argument of the notice "show": the account is cancelled and the module is done. */
const CANCELLED_NOTICE: Readonly<Record<string, string>> = Object.freeze({
  content: 'cancellation_success',
});

export interface Host {
  /**
   * The account is gone: the host gets "show" with {"content": "cancellation_success"} on
   * "lumora/native" (not waited for), then the module's screen closes.
   */
  reportCancelled(): void;
  /**
   * The user leaves the notice page: Android closes the module's screen; elsewhere the host
   * gets "pop_exit" on "lumora/native" (not waited for) and the page stays.
   */
  leaveNotice(): void;
  /**
   * The server cancelled the account; the host is told when the user leaves the success page
   * (`reportCancelled`), or by `leaveAfterError` if a page fails first.
   */
  cancellationDone(): void;
  /** Installs the handler of the hand-over messages, replacing the previous one (null removes it). */
  setMessageHandler(handler: MessageHandler | null): void;
  /**
   * The module cannot go on (a page failed to render): its screen closes, and the host gets
   * control back as after any close. When the account is gone in this run (the cancellation
   * succeeded, or the server ended the flow) the host gets "show" with {"content":
   * "cancellation_success"} first, or it would keep the user signed in.
   */
  leaveAfterError(): void;
  /** A new run of the module: no hand-over handler, nothing done yet. */
  startRun(): void;
  /**
   * The run's surface is on screen. The returned call, made when it goes, removes the hand-over
   * handler installed in this run; a later run's stays (the old surface may go after it).
   */
  surfaceShown(): () => void;
}

/** The host facade over `channels`; `os` tells which system the module runs on. */
export function createHost(channels: HostChannels = hostChannels, os: () => OsName = osName): Host {
  let accountGone = false;
  // Runs are counted so that a run's end removes only a handler installed in that run.
  let run = 0;
  let handlerRun = 0;
  return {
    reportCancelled() {
      accountGone = true;
      channels.invokeMethod('show', CANCELLED_NOTICE);
      channels.closeScreen();
    },
    cancellationDone() {
      accountGone = true;
    },
    leaveNotice() {
      if (os() === 'android') channels.closeScreen();
      else channels.invokeMethod('pop_exit');
    },
    setMessageHandler(handler) {
      handlerRun = run;
      channels.setMessageHandler(handler);
    },
    leaveAfterError() {
      if (accountGone) channels.invokeMethod('show', CANCELLED_NOTICE);
      channels.closeScreen();
    },
    startRun() {
      run += 1;
      accountGone = false;
      channels.setMessageHandler(null);
    },
    surfaceShown() {
      const shown = run;
      return () => {
        if (handlerRun === shown) channels.setMessageHandler(null);
      };
    },
  };
}

/** The host app the module runs in. */
export const host: Host = createHost();
