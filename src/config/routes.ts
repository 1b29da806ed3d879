import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The screens of the module's navigator and their parameters. Pages open one another by these
 * names; only the app shell imports the page components.
 */
export type StackParamList = {
  RootPage: undefined;
  CancellationPage: undefined;
  /** The confirmation dialog of the notice page, a transparent modal over it. */
  CancellationConfirmDialog: undefined;
  CancellationCodePage: undefined;
  CancellationSuccessPage: undefined;
  WebPage: { url: string };
};

// The barrier of modal dialogs: Android's and iOS's default dimming.
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * How the navigator shows the confirmation dialog. Contained in the navigator's own view (not a
 * native window or RN Modal), so the toast layer above the navigator stays above the dialog too.
 */
export const DIALOG_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'containedTransparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: DIALOG_BARRIER },
};
