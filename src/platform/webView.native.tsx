import React, { useCallback, useRef } from 'react';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';
import type { WebViewComponent } from './webViewTypes';

export const WebView: WebViewComponent = ({ uri, title, onTitleChange, style }) => {
  const lastTitle = useRef<string | undefined>(undefined);
  // react-native-webview reports the title with every navigation state change; only a new
  // title is passed on.
  const onNavigationStateChange = useCallback(
    (event: WebViewNavigation) => {
      if (event.title === undefined || event.title === lastTitle.current) return;
      lastTitle.current = event.title;
      onTitleChange?.(event.title);
    },
    [onTitleChange],
  );
  return (
    <NativeWebView
      source={{ uri }}
      accessibilityLabel={title}
      style={style}
      onNavigationStateChange={onNavigationStateChange}
    />
  );
};
