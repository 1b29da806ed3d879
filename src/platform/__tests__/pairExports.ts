/**
 * The one check of each platform pair's shape, by `npm run typecheck` (not run). Callers are
 * typechecked against the browser halves only, so a phone half that drifted would fail in the
 * phone bundle alone: each phone half must export everything its browser half does, each as
 * callers of the browser half may use it. A type both halves share is the browser half's.
 */
import type * as Announce from '../announce';
import type * as AnnounceNative from '../announce.native';
import type * as CountingFocus from '../countingFocus';
import type * as CountingFocusNative from '../countingFocus.native';
import type * as CoveredPage from '../coveredPage';
import type * as CoveredPageNative from '../coveredPage.native';
import type * as FontScale from '../fontScale';
import type * as FontScaleNative from '../fontScale.native';
import type * as HeaderValues from '../headerValues';
import type * as HeaderValuesNative from '../headerValues.native';
import type * as HostChannels from '../hostChannels';
import type * as HostChannelsNative from '../hostChannels.native';
import type * as KeyboardFocus from '../keyboardFocus';
import type * as KeyboardFocusNative from '../keyboardFocus.native';
import type * as KeepInView from '../keepInView';
import type * as KeepInViewNative from '../keepInView.native';
import type * as Os from '../os';
import type * as OsNative from '../os.native';
import type * as Text from '../text';
import type * as TextNative from '../text.native';
import type * as WebView from '../webView';
import type * as WebViewNative from '../webView.native';

// A phone half that does not cover its browser half fails here, naming the member that drifted.
type Covers<Browser, Native extends Browser> = [Browser, Native];

export type PairExports = [
  Covers<typeof Announce, typeof AnnounceNative>,
  Covers<typeof CountingFocus, typeof CountingFocusNative>,
  Covers<typeof CoveredPage, typeof CoveredPageNative>,
  Covers<typeof FontScale, typeof FontScaleNative>,
  Covers<typeof HeaderValues, typeof HeaderValuesNative>,
  Covers<typeof HostChannels, typeof HostChannelsNative>,
  Covers<typeof KeyboardFocus, typeof KeyboardFocusNative>,
  Covers<typeof KeepInView, typeof KeepInViewNative>,
  Covers<typeof Os, typeof OsNative>,
  Covers<typeof Text, typeof TextNative>,
  Covers<typeof WebView, typeof WebViewNative>,
];
