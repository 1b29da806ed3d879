// Test double for the native web view: a plain View that records its props, so screens can be
// rendered without the native component.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { source?: { uri?: string } };

export function WebView(props: Props) {
  return <View {...props} testID={props.testID ?? 'webview'} />;
}
