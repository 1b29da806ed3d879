// Placeholder until the success page lands.
import React from 'react';
import { Text, View } from 'react-native';

export function CancellationSuccessPage() {
  return (
    <View>
      <Text>注销账号</Text>
    </View>
  );
}
