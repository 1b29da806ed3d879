import React, {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type Text as TextHandle,
  type TextInput as TextInputHandle,
  type TextInputProps,
  type View as ViewHandle,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStyles, argb, Colors } from '../config/appStyle';
import type { StackParamList } from '../config/routes';
import { leaveCountingButton } from '../platform/countingFocus';
import { useFontScale } from '../platform/fontScale';
import { useKeepFieldInView } from '../platform/keepInView';
import type { FieldInView } from '../platform/keepInView';
import { osName } from '../platform/os';
import { Text, TextInput } from '../platform/text';
import { fontSizeMultiplier } from '../platform/textScale';
import { CodeButton } from '../widget/codeButton';
import { GradientButton } from '../widget/gradientButton';
import { showToast } from '../widget/toast';
import { TopBar } from '../widget/topBar';
import { _CancellationCodeState } from './cancellation_code_state';

// Six digits (0.55 to 0.6 of the font size each in the phones' and the preview's system fonts)
// and the caret: the field keeps this many times its font size before the code button moves.
const SIX_DIGITS_EM = 3.9;

/**
 * The verification code page: shows the phone number handed over by the host app, requests the
 * SMS code and submits the cancellation. Its logic lives in `_CancellationCodeState`, which
 * outlives this view. The page itself follows nothing of that state: the phone number, the
 * field and the code button each follow their own piece, so a keystroke or a tick renders only
 * what it changes.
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
  const insets = useSafeAreaInsets();
  const scrollView = useRef<ScrollView>(null);
  const fieldRow = useRef<ViewHandle>(null);
  const keepInView = useKeepFieldInView(scrollView, fieldRow);
  // The typed code's size at the system's text size: the field keeps room for it.
  const codeScale = fontSizeMultiplier(useFontScale());

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    // The strip under the status bar stays; the top bar scrolls with the page, so that a window
    // short of room (a phone held sideways with the keyboard open, large text) gives all of it
    // to the field.
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {/* Keeps "确认注销" above the on-screen keyboard; Android resizes the window itself. */}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={osName() === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scrollView}
          {...keepInView.scrollViewProps}
          contentContainerStyle={styles.content}
          // Taps on the page's texts do nothing; they do not close the keyboard either.
          keyboardShouldPersistTaps="always"
          alwaysBounceVertical={false}>
          <TopBar title="注销账号" onBack={() => navigation.goBack()} underStatusBar={false} />
          <Text style={[styles.column, styles.intro]}>为了您的账号安全，请进行验证码校验</Text>
          <PhoneRow state={state} />
          <CodeField state={state} row={fieldRow} keepInView={keepInView} codeScale={codeScale} />
          <GradientButton
            title="确认注销"
            onPress={() => state.tapSubmit()}
            radius={22}
            fontSize={16}
            paddingVertical={0}
            style={[styles.column, styles.submit]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

type PageParts = { state: _CancellationCodeState };

/** "手机号" and the number: the one part of the page that follows `phone`. */
function PhoneRow({ state }: PageParts) {
  const phone = useSyncExternalStore(state.subscribe, () => state.phone);
  return (
    <View style={[styles.column, styles.phoneRow]}>
      <Text style={styles.strong}>手机号</Text>
      <Text style={[styles.strong, styles.phone]}>{phone}</Text>
    </View>
  );
}

type CodeFieldProps = PageParts & {
  /** The field's row, a child of the page's scroll view's content. */
  row: RefObject<ViewHandle | null>;
  keepInView: FieldInView;
  /** The system's text size as the typed code takes it. */
  codeScale: number;
};

/**
 * The code field: its label, the text input and the code button over an underline that is dark
 * while the input has the focus. Only the underline and the input follow the focus; the label
 * and the code button render on their own changes only.
 */
function CodeField({ state, row, keepInView, codeScale }: CodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const labelText = useRef<TextHandle>(null);
  const input = useRef<TextInputHandle>(null);
  const button = useRef<ViewHandle>(null);
  // The counting button's name changes every second; the focus it holds when the countdown
  // starts moves on to where the code goes, before any change is spoken.
  useEffect(() => {
    let counting = state.countdown > 0;
    return state.subscribe(() => {
      const started = !counting && state.countdown > 0;
      counting = state.countdown > 0;
      if (started) leaveCountingButton(button, labelText, input);
    });
  }, [state]);
  const label = useMemo(
    () => (
      <View style={styles.labelBox}>
        <Text ref={labelText} style={[styles.strong, styles.label]}>
          验证码
        </Text>
      </View>
    ),
    [],
  );
  const codeButton = useMemo(
    () => <CodeButton ref={button} source={state} onPress={() => state.tapCodeButton()} />,
    [state],
  );
  const inputSize = {
    minWidth: SIX_DIGITS_EM * CODE_FONT_SIZE * codeScale,
    minHeight: 2 * FIELD_PADDING + CODE_LINE * codeScale,
  };
  return (
    <View
      ref={row}
      {...keepInView.rowProps}
      style={[styles.column, styles.field, focused && styles.fieldFocused]}>
      {label}
      <CodeInput
        state={state}
        inputRef={input}
        style={[styles.input, inputSize]}
        onFocus={() => {
          setFocused(true);
          keepInView.focusChanged(true);
        }}
        onBlur={() => {
          setFocused(false);
          keepInView.focusChanged(false);
        }}
      />
      {codeButton}
    </View>
  );
}

type CodeInputProps = Pick<TextInputProps, 'style' | 'onFocus' | 'onBlur'> &
  PageParts & { inputRef: RefObject<TextInputHandle | null> };

/**
 * The code field's text input. It alone follows the typed code, and whether the code was
 * refused: invalid, with the reason as its description, until the code is changed.
 */
function CodeInput({ state, inputRef, ...props }: CodeInputProps) {
  // Every change, refused ones too: a refused change shows the held text again.
  useSyncExternalStore(state.subscribe, () => state.form.changes);
  const refusal = useSyncExternalStore(state.subscribe, () => state.codeRefusal);
  return (
    <TextInput
      {...props}
      ref={inputRef}
      value={state.form.text}
      onChangeText={text => state.form.change(text)}
      keyboardType="number-pad"
      // The SMS code autofill: React Native gives Android "sms-otp" for it, and the browser
      // preview takes the same token.
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      accessibilityLabel="验证码"
      underlineColorAndroid="transparent"
      {...enterKey(state)}
      // react-native-web's; React Native has no such state and passes it by.
      aria-invalid={refusal !== null}
      accessibilityHint={refusal ?? undefined}
    />
  );
}

/**
 * What Enter in the code field does. In the browser it submits as "确认注销" does and the field
 * keeps the focus. On phones it is the key that closes the number pad, and does only that: the
 * request it would send cannot be taken back.
 */
function enterKey(state: _CancellationCodeState): TextInputProps {
  return Platform.OS === 'web'
    ? { onSubmitEditing: () => state.tapSubmit(), submitBehavior: 'submit' }
    : { submitBehavior: 'blurAndSubmit' };
}

const CODE_FONT_SIZE = 14;
const FIELD_HEIGHT = 58;
const FIELD_PADDING = 20;
const UNDERLINE = 1;
// The typed text's line at 100 %: with 20 above and below and the underline, the field's 58.
const CODE_LINE = FIELD_HEIGHT - 2 * FIELD_PADDING - UNDERLINE;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Colors.white) },
  // The top bar, then the body's column, 40 from the sides and 21 below the bar.
  content: { paddingBottom: 21 },
  column: { marginHorizontal: 40 },
  intro: { ...AppStyles.textStyle(Colors.textGrey, 14), textAlign: 'center', marginTop: 21 },
  // On baselines: Latin digits and Chinese glyphs come from fonts of different line heights.
  // A number too long for the line goes below "手机号" and wraps there, never cut.
  phoneRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 10,
    marginTop: 58,
  },
  strong: AppStyles.textStyle(Colors.darkGrey, 14, { fontWeight: 500 }),
  phone: { flexShrink: 1 },
  // With large system text the field grows with its text, and the code button goes below the
  // digits when the row cannot hold label, six digits and button.
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: FIELD_HEIGHT,
    rowGap: 12,
    marginTop: 32,
    borderBottomWidth: UNDERLINE,
    borderBottomColor: argb(Colors.lineGrey),
  },
  fieldFocused: { borderBottomColor: argb(Colors.focusLine) },
  // 65 wide, wider only when large text would leave the digits no gap after the label.
  labelBox: { minWidth: 65 },
  label: { marginRight: 10 },
  input: {
    ...AppStyles.textStyle(Colors.ink, CODE_FONT_SIZE, { fontWeight: 500 }),
    flex: 1,
    alignSelf: 'stretch',
    // The text stands centred in the field's height (`inputSize`), 20 above and below its line
    // at 100 %, as a padding of 20 would place it without cutting a taller line.
    paddingVertical: 0,
    paddingHorizontal: 0,
    // The underline shows the focus; the browser's focus ring would draw a second frame.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  submit: { minHeight: 48, marginTop: 72 },
});
