/**
 * The benchmark's hello world: react-native-web with a native-stack navigator started the way
 * web/index.tsx starts the module, and only what the framework itself does on the module's two
 * heavy transitions: a first screen showing the notice page's consent text and a button, a
 * dialog screen with the module's transparent-modal options, and a second full screen. The
 * texts have the weights of the module's texts they stand for: the first use of a weight of a
 * Chinese font costs the browser a long layout, which is the font's, not the framework's. Built
 * by bench/baseline/vite.config.mts with the module's own build configuration.
 */
import React, { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DIALOG_SCREEN_OPTIONS } from '../../src/config/routes';

type Screens = { Hello: undefined; Dialog: undefined; Second: undefined };
type Props = { navigation: NavigationProp<Screens> };

const Stack = createNativeStackNavigator<Screens>();

function Button({ label, onPress, bold }: { label: string; onPress: () => void; bold?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text style={bold ? styles.button500 : styles.button}>{label}</Text>
    </Pressable>
  );
}

function Hello({ navigation }: Props) {
  // A tap before the timed ones, as the module's consent box takes one.
  const [ticked, setTicked] = useState(false);
  return (
    <View>
      <Text>已阅读并同意</Text>
      <Button label={ticked ? '已勾选' : '勾选'} onPress={() => setTicked(!ticked)} />
      <Button label="打开" onPress={() => navigation.navigate('Dialog')} />
    </View>
  );
}

function Dialog({ navigation }: Props) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.question}>确认吗？</Text>
      <Button label="取消" onPress={() => navigation.goBack()} />
      <Button
        label="继续"
        // As the module's "确定" does: the dialog closes and the next screen opens.
        onPress={() => {
          navigation.goBack();
          navigation.navigate('Second');
        }}
        bold
      />
    </View>
  );
}

function Second() {
  return (
    <View>
      <Text style={styles.text}>第二页</Text>
      <Text style={styles.text500}>手机号</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { margin: 30, backgroundColor: '#fff' },
  question: { fontSize: 18, fontWeight: '700' },
  button: { fontSize: 16 },
  button500: { fontSize: 16, fontWeight: '500' },
  text: { fontSize: 14 },
  text500: { fontSize: 14, fontWeight: '500' },
});

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Hello" component={Hello} />
        <Stack.Screen name="Dialog" component={Dialog} options={DIALOG_SCREEN_OPTIONS} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const rootTag = document.getElementById('root');
AppRegistry.registerComponent('HelloWorld', () => App);
AppRegistry.runApplication('HelloWorld', { rootTag, initialProps: {} });
