import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppStyles, argb, Colors } from '../config/appStyle';
import type { StackParamList } from '../config/routes';
import { osName } from '../platform/os';
import { CodeButton } from '../widget/codeButton';
import { GradientButton } from '../widget/gradientButton';
import { showToast } from '../widget/toast';
import { TopBar } from '../widget/topBar';
import { _CancellationCodeState } from './cancellation_code_state';

/**
 * The verification code page: shows the phone number handed over by the host app, requests the
 * SMS code and submits the cancellation. Its logic lives in `_CancellationCodeState`, which
 * outlives this view.
 */
export function CancellationCodePage() {
  const navigation = useNavigation<NativeStackNavigationProp<StackParamList>>();
  const [state] = useState(
    () =>
      new _CancellationCodeState({
        showToast,
        openSuccessPage: () => navigation.push('CancellationSuccessPage'),
      }),
  );
  useSyncExternalStore(state.subscribe, () => state.revision);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <View style={styles.page}>
      <TopBar title="注销账号" onBack={() => navigation.goBack()} />
      {/* Keeps "确认注销" above the on-screen keyboard; Android resizes the window itself. */}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={osName() === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical={false}>
          <Text style={styles.intro}>为了您的账号安全，请进行验证码校验</Text>
          <View style={styles.phoneRow}>
            <Text style={styles.strong}>手机号</Text>
            <Text style={[styles.strong, styles.phone]}>{state.phone}</Text>
          </View>
          <View style={[styles.field, focused && styles.fieldFocused]}>
            <View style={styles.labelBox}>
              <Text style={styles.strong}>验证码</Text>
            </View>
            <TextInput
              style={styles.input}
              value={state.form.text}
              onChangeText={text => state.form.change(text)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              keyboardType="number-pad"
              // The SMS code autofill: React Native gives Android "sms-otp" for it, and the
              // browser preview takes the same token.
              textContentType="oneTimeCode"
              autoComplete="one-time-code"
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              accessibilityLabel="验证码"
              underlineColorAndroid="transparent"
            />
            <CodeButton
              countdown={state.countdown}
              busy={state.isRequesting}
              onPress={() => state.tapCodeButton()}
            />
          </View>
          <GradientButton
            title="确认注销"
            onPress={() => state.tapSubmit()}
            radius={22}
            fontSize={16}
            paddingVertical={0}
            style={styles.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Colors.white) },
  body: { paddingHorizontal: 40, paddingTop: 21, paddingBottom: 21 },
  intro: { ...AppStyles.textStyle(Colors.textGrey, 14), textAlign: 'center' },
  // On baselines: Latin digits and Chinese glyphs come from fonts of different line heights.
  phoneRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 58 },
  strong: AppStyles.textStyle(Colors.darkGrey, 14, { fontWeight: 500 }),
  phone: { marginLeft: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 58,
    marginTop: 32,
    borderBottomWidth: 1,
    borderBottomColor: argb(Colors.lineGrey),
  },
  fieldFocused: { borderBottomColor: argb(Colors.focusLine) },
  labelBox: { width: 65 },
  input: {
    ...AppStyles.textStyle(Colors.ink, 14, { fontWeight: 500 }),
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 20,
    paddingHorizontal: 0,
    // The underline shows the focus; the browser's focus ring would draw a second frame.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  submit: { width: '100%', height: 48, marginTop: 72 },
});
