/**
 * The benchmark's hello world: react-native-web with a native-stack navigator and one screen
 * showing one text, the notice page's consent text, started the way web/index.tsx starts the
 * module. Built by bench/baseline/vite.config.mts with the module's own build configuration.
 */
import React from 'react';
import { AppRegistry, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

function Hello() {
  return <Text>已阅读并同意</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Hello" component={Hello} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const rootTag = document.getElementById('root');
AppRegistry.registerComponent('HelloWorld', () => App);
AppRegistry.runApplication('HelloWorld', { rootTag, initialProps: {} });
