/**
 * What the module and its tools (the reference API server, the host simulator, the browser
 * tests) both speak, written once. Plain values and types only: no DOM, Node or React Native
 * types, so every program in the repository can import it.
 */

/** The API server's endpoints, relative to `apiBaseUrl`. */
export const API_PATHS = {
  sendCode: 'api/user/verify/sendLogoffVerifyCode',
  logoff: 'api/user/login/logoff',
} as const;

/** Server result codes the module acts on: each ends the flow as if the account were gone. */
export const RESULT_CODES = {
  ACCOUNT_CANCELLED: 50005,
  LOGIN_EXPIRED: 987654322,
} as const;

/** The operating system the module runs on, as the module tells them apart. */
export type OsName = 'android' | 'ios' | 'other';

/** A method call from the module to the host app on "lumora/native". */
export interface MethodCall {
  readonly method: string;
  readonly args: Readonly<Record<string, string>> | null;
}

/**
 * The browser preview's host channel: the module runs in an iframe of the host simulator and
 * both sides post these envelopes to each other with window.postMessage, own origin only.
 */
export type ModuleToHost =
  /** Once, when the module listens for host messages. */
  | { readonly lumora: 'ready' }
  | ({ readonly lumora: 'invoke' } & MethodCall)
  /** Close the module's screen. */
  | { readonly lumora: 'close' }
  /** The answer to host message `id`; null is an answer without data. */
  | { readonly lumora: 'reply'; readonly id: number; readonly reply: string | null }
  /** One debug output line. */
  | { readonly lumora: 'log'; readonly line: string };

export type HostToModule =
  /** A message on "lumora/nativeB"; null text is a message without data. */
  | { readonly lumora: 'message'; readonly id: number; readonly text: string | null }
  /** The phone's system back request (Android's back button). */
  | { readonly lumora: 'systemBack' };

/** The preview's signed-in demo user, as the reference API server seeds it. */
export const DEMO_ACCOUNT: Readonly<Record<DemoAccountField, string>> = Object.freeze({
  token: 'demo-token',
  id: '10001',
  userId: 'u10001',
  mobile: '13800138000',
  mobileCode: '86',
  nickName: '演示用户',
});

type DemoAccountField = 'token' | 'id' | 'userId' | 'mobile' | 'mobileCode' | 'nickName';

/** The demo app the simulated host reports in its hand-over message. */
export const DEMO_APP: Readonly<Record<'appName' | 'version', string>> = Object.freeze({
  appName: 'Lumora',
  version: '3.2.0',
});

/** The demo hand-over message as the preview's host sends it: "user" is the user record's JSON text. */
export const DEMO_HANDOVER: string = (() => {
  const { token, ...user } = DEMO_ACCOUNT;
  return JSON.stringify({ token, ...DEMO_APP, user: JSON.stringify(user) }, null, 2);
})();

/** A phone screen's size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What a script (or a browser test) can do with the simulated host app, `window.lumoraHost`. */
export interface LumoraHostApi {
  /** Sends a hand-over message; resolves with the module's reply text, null for no data. */
  sendHandover(text: string | null): Promise<string | null>;
  /** The method calls the module made on "lumora/native", in order. */
  readonly received: MethodCall[];
  /** How many times the module asked to close its screen. */
  readonly closeRequests: number;
  /** The module's debug lines, in order, exactly as written. */
  readonly log: string[];
  /** How many times the module has started (each start sends the hand-over when automatic). */
  readonly starts: number;
  /** The OS the module is told it runs on. */
  readonly os: OsName;
  /** The phone's system back request (Android's back button). */
  systemBack(): void;
  /** Starts the module again on "/cancel" with an empty store, as the host app opens it anew. */
  reopen(os?: OsName): void;
  /**
   * Brings the reference API server back to its demo accounts, none cancelled, and forgets
   * every code sent (POST /dev/reset); rejects when the server refuses.
   */
  resetServer(): Promise<void>;
  /** The phone's screen (`?screen=WxH`, 375×812 by default); the module's viewport is its size. */
  readonly screen: ScreenSize;
  /**
   * Gives the phone another screen; the running module lays itself out anew. Each side must be
   * a whole number from 200 to 2000 (a RangeError otherwise).
   */
  setScreen(width: number, height: number): void;
  /**
   * Draws an on-screen keyboard `px` CSS pixels tall over the bottom of the phone and shrinks
   * the module's viewport by as much, as an Android host with a resizing window does; 0 hides
   * it. `px` must be a whole number below the screen's height (a RangeError otherwise).
   */
  keyboard(px: number): void;
  /** The on-screen keyboard's height, 0 while it is hidden. */
  readonly keyboardHeight: number;
  /** The system's text size the module runs with, as a factor (`?fontScale=`, 1 by default). */
  readonly fontScale: number;
  /**
   * Sets the system's text size, 1, 1.3, 1.5 or 2 (a RangeError otherwise), and starts the
   * module anew with it, as Android recreates the host's activity on a font-scale change.
   */
  setFontScale(scale: number): void;
}
