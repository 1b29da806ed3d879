/*
 * Shows one address in react-native-webview's view and passes its document titles to the caller,
 * using a ref to drop repeats without causing a render.
 */
import React, { useCallback, useRef, type JSX } from 'react';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';
import type { WebViewProps } from './webView';

export function WebView({ uri, title, onTitleChange, style }: WebViewProps): JSX.Element {
  const lastTitle = useRef<string | undefined>(undefined);
  // react-native-webview reports the title with every navigation state change; only a new
  // title is passed on.
  const onNavigationStateChange = useCallback(
    (event: WebViewNavigation) => {
      if (event.title === undefined || event.title === lastTitle.current) return;
      // Remembered even when no callback is given, so a callback supplied later hears nothing
      // until the title differs from this one.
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
}
