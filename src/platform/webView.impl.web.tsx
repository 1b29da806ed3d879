import React, { useCallback } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './webView';

export function WebView({ uri, title, onTitleChange, style }: WebViewProps) {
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
  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe
        src={uri}
        title={title}
        onLoad={onLoad}
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
    </View>
  );
}
