/**
 * The benchmark's hello world: react-native-web with a native-stack navigator started the way
 * web/index.tsx starts the module, and only what the framework itself does on the module's two
 * heavy transitions: a first screen showing the notice page's consent text and a button, a
 * dialog screen and a second full screen of the code page's shape, each with the options of the
 * module's screen it stands for. The texts have the weights of the module's texts they stand
 * for: the first use of a weight of a Chinese font costs the browser a long layout, which is
 * the font's, not the framework's. Built by bench/baseline/vite.config.mts with the module's own
 * build configuration.
 */
import React, { useState } from 'react';
import {
  AppRegistry,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NAVIGATOR_OPTIONS, SCREEN_OPTIONS } from '../../src/config/routes';
import arrowBack from '../../images/img_arrow_back.png';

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

/**
 * A screen of the code page's shape in plain React Native components: a bar with a back button
 * and the title, the intro and the phone number, a text field with its label and underline
 * beside the code button, and the submit button, with the code page's texts.
 */
function Second({ navigation }: Props) {
  const [code, setCode] = useState('');
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title}>注销账号</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.back}>
          <Image source={arrowBack} style={styles.backPicture} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>为了您的账号安全，请进行验证码校验</Text>
        <View style={styles.phoneRow}>
          <Text style={styles.text500}>手机号</Text>
          <Text style={styles.text500}>13800138000</Text>
        </View>
        <View style={styles.field}>
          <Text style={styles.text500}>验证码</Text>
          <TextInput value={code} onChangeText={setCode} style={styles.input} />
          <Button label="获取验证码" onPress={() => {}} />
        </View>
        <Button label="确认注销" onPress={() => {}} bold />
      </ScrollView>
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
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 44, justifyContent: 'center' },
  title: { fontSize: 17, textAlign: 'center' },
  back: { position: 'absolute', left: 4, top: 2 },
  backPicture: { width: 40, height: 40 },
  body: { paddingHorizontal: 40, paddingTop: 21 },
  phoneRow: { flexDirection: 'row', columnGap: 10, marginTop: 58 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    marginTop: 32,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  input: { flex: 1, fontSize: 14 },
});

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={NAVIGATOR_OPTIONS}>
        <Stack.Screen name="Hello" component={Hello} options={SCREEN_OPTIONS.CancellationPage} />
        <Stack.Screen
          name="Dialog"
          component={Dialog}
          options={SCREEN_OPTIONS.CancellationConfirmDialog}
        />
        <Stack.Screen
          name="Second"
          component={Second}
          options={SCREEN_OPTIONS.CancellationCodePage}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const rootTag = document.getElementById('root');
AppRegistry.registerComponent('HelloWorld', () => App);
AppRegistry.runApplication('HelloWorld', { rootTag, initialProps: {} });
