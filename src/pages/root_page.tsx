import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The home page under the module's screens: the single text "main" at the top left. Its text
 * ignores the device's text size setting (scale fixed at 1.0).
 */
export function RootPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingLeft: insets.left }]}>
      <Text allowFontScaling={false}>main</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'flex-start' },
});
