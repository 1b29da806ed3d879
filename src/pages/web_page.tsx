import React, { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { StackParamList } from '../config/routes';
import { WebView } from '../platform/webView';
import { TopBar } from '../widget/topBar';

const TITLE = '平台账号注销协议';

type WebPageProps = NativeStackScreenProps<StackParamList, 'WebPage'>;

/** A document in a web view under a fixed top bar; back closes the page. */
export function WebPage({ navigation, route }: WebPageProps) {
  const { url } = route.params;
  // A new document title only redraws the page: nothing on it shows the title.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={styles.screen}>
      <TopBar title={TITLE} onBack={() => navigation.goBack()} />
      <WebView uri={url} title={TITLE} onTitleChange={redraw} style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  web: { flex: 1 },
});
