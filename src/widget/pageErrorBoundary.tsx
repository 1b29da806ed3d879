import { Component, type ErrorInfo, type ReactNode } from 'react';
import { host as appHost, type Host } from '../platform/host';
import { debugLog } from '../log/debugLog';

type Props = {
  children: ReactNode;
  /** The host app to hand control back to; the app's by default. */
  host?: Host;
};

type State = { failed: boolean };

/**
 * Around the pages: a page that throws while rendering would leave a blank or broken screen
 * the user cannot leave through the module's own back paths, so the error is written to the
 * debug log and the module's screen closes, as after any close. Errors outside rendering
 * (an event handler, a timer) are fatal JavaScript errors, which the host kit handles the same
 * way on its side.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(() => {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // The innermost component of the stack ("at RootPage (…)"), the one that threw.
      const where = info.componentStack
        ?.split('\n')
        .map(line => line.trim())
        .find(line => /^(at|in) /.test(line));
      return `page error, closing the screen: ${text}${where ? ` (${where})` : ''}`;
    });
    (this.props.host ?? appHost).leaveAfterError();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
