import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebViewComponent } from './webViewTypes';

// The browser's own focus ring, as on every other control.
const FOCUS_RING = { outline: 'auto', outlineOffset: -2 } as const;

/** The browser's web view: an iframe. */
export const WebView: WebViewComponent = ({ uri, title, onTitleChange, style }) => {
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
};
