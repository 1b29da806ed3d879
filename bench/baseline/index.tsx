/**
 * The benchmark's hello world: react-native-web with a native-stack navigator started the way
 * web/index.tsx starts the module, and only what the framework itself does on the module's two
 * heavy transitions: a first screen showing the notice page's consent text and a button, a
 * dialog screen with the module's transparent-modal options, and a second full screen. Built by
 * bench/baseline/vite.config.mts with the module's own build configuration.
 */
import React from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

type Screens = { Hello: undefined; Dialog: undefined; Second: undefined };
type Props = { navigation: NavigationProp<Screens> };

const Stack = createNativeStackNavigator<Screens>();

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Hello({ navigation }: Props) {
  return (
    <View>
      <Text>已阅读并同意</Text>
      <Button label="打开" onPress={() => navigation.navigate('Dialog')} />
    </View>
  );
}

function Dialog({ navigation }: Props) {
  return (
    <View style={{ margin: 30, backgroundColor: '#fff' }}>
      <Text>确认吗？</Text>
      <Button label="继续" onPress={() => navigation.navigate('Second')} />
    </View>
  );
}

function Second() {
  return <Text>第二页</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Hello" component={Hello} />
        <Stack.Screen
          name="Dialog"
          component={Dialog}
          // The module's dialog options.
          options={{
            presentation: 'containedTransparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
          }}
        />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const rootTag = document.getElementById('root');
AppRegistry.registerComponent('HelloWorld', () => App);
AppRegistry.runApplication('HelloWorld', { rootTag, initialProps: {} });
