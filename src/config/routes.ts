import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// The barrier of modal dialogs: Android's and iOS's default dimming.
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * The navigator's screens in their stack order, each with how the navigator shows it: the one
 * list of their names, used by the app shell (which adds the pages), the pages' tests and the
 * benchmark's hello world. Pages open one another by these names; only the app shell imports
 * the page components. Every screen is a full page without the navigator's header.
 */
export const SCREEN_OPTIONS = {
  RootPage: {},
  // Leaving the notice page is the host app's business; the swipe would bypass the guard.
  CancellationPage: { gestureEnabled: false },
  // The notice page's confirmation dialog, a transparent modal over it. Contained in the
  // navigator's own view (not a native window or RN Modal), so the toast layer above the
  // navigator stays above the dialog too.
  CancellationConfirmDialog: {
    presentation: 'containedTransparentModal',
    animation: 'fade',
    contentStyle: { backgroundColor: DIALOG_BARRIER },
  },
  CancellationCodePage: {},
  // The iOS swipe-back gesture cannot be refused once started, so it is off; the Android back
  // button and every other pop arrive as a removal, which the page refuses.
  CancellationSuccessPage: { gestureEnabled: false },
  WebPage: {},
} satisfies Record<string, NativeStackNavigationOptions>;

export type ScreenName = keyof typeof SCREEN_OPTIONS;

/** The screens' parameters: the agreement page takes the document's address, no other any. */
export type StackParamList = {
  [Name in ScreenName]: Name extends 'WebPage' ? { url: string } : undefined;
};

/** What every screen of the navigator has: no header (each page draws its own top bar). */
export const NAVIGATOR_OPTIONS: NativeStackNavigationOptions = { headerShown: false };
