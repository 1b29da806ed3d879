import React, { useCallback, useEffect, useRef, useState, type JSX } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type WebViewProps = {
  /** The address to open; the web view keeps its platform's default settings. */
  uri: string;
  /** What the content is, for screen readers: the iframe's title, the phone web view's label. */
  title: string;
  /** Called with the document's title each time it changes. */
  onTitleChange?: (title: string) => void;
  style?: StyleProp<ViewStyle>;
};

// The browser's own focus ring, as on every other control.
const FOCUS_RING = { outline: 'auto', outlineOffset: -2 } as const;

/**
 * A web view showing one address: react-native-webview on phones (webView.native.tsx), an
 * iframe in the browser. A failed load shows whatever the platform's web view shows for it.
 */
export function WebView({ uri, title, onTitleChange, style }: WebViewProps): JSX.Element {
  // The browser tells the title only for documents of the module's own origin; a cross-origin
  // document's title stays unknown and is not reported.
  const onLoad = useCallback(
    (event: React.SyntheticEvent<HTMLIFrameElement>) => {
      try {
        const title = event.currentTarget.contentDocument?.title;
        if (title !== undefined) onTitleChange?.(title);
      } catch {
        // Cross-origin document: no title.
      }
    },
    [onTitleChange],
  );
  // The frame is a Tab stop whose own element gets no focus events and never matches
  // :focus-visible: the ring shows while the focus is in the frame, which this window learns as
  // its blur, drawn inside the frame so that the controls around it do not cover it.
  const frame = useRef<HTMLIFrameElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const update = () => setFocused(document.activeElement === frame.current);
    window.addEventListener('blur', update);
    window.addEventListener('focus', update);
    return () => {
      window.removeEventListener('blur', update);
      window.removeEventListener('focus', update);
    };
  }, []);
  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe
        ref={frame}
        src={uri}
        title={title}
        onLoad={onLoad}
        style={{
          border: 0,
          flex: 1,
          width: '100%',
          height: '100%',
          ...(focused ? FOCUS_RING : null),
        }}
      />
    </View>
  );
}
