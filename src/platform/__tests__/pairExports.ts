/**
 * Checked by `npm run typecheck`, not run. Callers are typechecked against the browser halves
 * only, so a name the phones' half leaves out would fail in the phone bundle alone: each phone
 * half must export everything its browser half does, typed alike.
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

type Covers<Native, Browser> = Native extends Browser ? true : false;
type Expect<T extends true> = T;

export type PairExports = [
  Expect<Covers<typeof AnnounceNative, typeof Announce>>,
  Expect<Covers<typeof CountingFocusNative, typeof CountingFocus>>,
  Expect<Covers<typeof CoveredPageNative, typeof CoveredPage>>,
  Expect<Covers<typeof FontScaleNative, typeof FontScale>>,
  Expect<Covers<typeof HeaderValuesNative, typeof HeaderValues>>,
  Expect<Covers<typeof HostChannelsNative, typeof HostChannels>>,
  Expect<Covers<typeof KeyboardFocusNative, typeof KeyboardFocus>>,
  Expect<Covers<typeof KeepInViewNative, typeof KeepInView>>,
  Expect<Covers<typeof OsNative, typeof Os>>,
  Expect<Covers<typeof TextNative, typeof Text>>,
  Expect<Covers<typeof WebViewNative, typeof WebView>>,
];
