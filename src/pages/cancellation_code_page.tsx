// Placeholder until the verification code page lands.
import React from 'react';
import { Text, View } from 'react-native';

export function CancellationCodePage() {
  return (
    <View>
      <Text>注销账号</Text>
    </View>
  );
}
