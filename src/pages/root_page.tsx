import React, { useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../platform/text';

/**
 * The home page under the module's screens: the single text "main" at the top left. Its text
 * ignores the device's text size setting (scale fixed at 1.0).
 */
export function RootPage() {
  const insets = useSafeAreaInsets();
  // Opened on "/cancel", the home page lies hidden below the notice page: its content is built
  // when it is first shown, so that it does not delay the notice page's first frame.
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  if (!shown) return null;
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingLeft: insets.left }]}>
      <Text allowFontScaling={false}>main</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'flex-start' },
});
