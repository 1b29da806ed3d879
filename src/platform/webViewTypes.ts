import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewProps = {
  /** The address to open; the web view keeps its platform's default settings. */
  uri: string;
  /** What the content is, for screen readers: the iframe's title, the phone web view's label. */
  title: string;
  /** Called with the document's title each time it changes. */
  onTitleChange?: (title: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A web view showing one address: react-native-webview on phones, an iframe in the browser.
 * A failed load shows whatever the platform's web view shows for it.
 */
export type WebViewComponent = (props: WebViewProps) => JSX.Element;
