/**
 * The module's Text and TextInput. On phones (text.native.tsx) they are React Native's own,
 * which follow the system's text size. react-native-web draws every text at its CSS size, so in
 * the browser preview, when a text size other than 100 % is chosen, these apply it as the phones
 * do (textScale.ts): font size, line height and letter spacing multiplied, capped by
 * `maxFontSizeMultiplier`, left alone with `allowFontScaling={false}`, both props passed down to
 * nested texts; the layout follows from the scaled text. At 100 % they are react-native-web's
 * own, so nothing is drawn or rendered differently there.
 */
import React, { createContext, useContext, type ComponentType } from 'react';
import {
  StyleSheet,
  Text as BaseText,
  TextInput as BaseTextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { fontScale } from './fontScale';
import { fontSizeMultiplier, type FontScaling } from './textScale';

/** A text's font-scaling props as its nested texts inherit them. */
const ParentScaling = createContext<FontScaling | null>(null);

// react-native-web's size for a text that sets none, as the phones have a default size.
const DEFAULT_FONT_SIZE = 14;

type ScalableProps = FontScaling & { style?: StyleProp<TextStyle> };

function scaledStyle(
  style: StyleProp<TextStyle>,
  multiplier: number,
  nested: boolean,
): StyleProp<TextStyle> {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const sizes: TextStyle = {};
  // A nested text without a size of its own takes its parent's, which is scaled already.
  if (flat.fontSize !== undefined) sizes.fontSize = flat.fontSize * multiplier;
  else if (!nested) sizes.fontSize = DEFAULT_FONT_SIZE * multiplier;
  if (flat.lineHeight !== undefined) sizes.lineHeight = flat.lineHeight * multiplier;
  if (flat.letterSpacing !== undefined) sizes.letterSpacing = flat.letterSpacing * multiplier;
  return [style, sizes];
}

function scalable<P extends ScalableProps>(Base: ComponentType<P>, name: string, scale: number) {
  function Scaled(props: P) {
    const parent = useContext(ParentScaling);
    const scaling: FontScaling = {
      allowFontScaling: props.allowFontScaling ?? parent?.allowFontScaling,
      maxFontSizeMultiplier: props.maxFontSizeMultiplier ?? parent?.maxFontSizeMultiplier,
    };
    const multiplier = fontSizeMultiplier(scale, scaling);
    const style =
      multiplier === 1 ? props.style : scaledStyle(props.style, multiplier, parent !== null);
    return (
      <ParentScaling.Provider value={scaling}>
        <Base {...props} style={style} />
      </ParentScaling.Provider>
    );
  }
  Scaled.displayName = name;
  return Scaled;
}

const scale = fontScale();

// The module's Text and TextInput take React Native's own props on every platform.
export const Text: typeof BaseText =
  scale === 1
    ? BaseText
    : (scalable(BaseText as ComponentType<ScalableProps>, 'ScaledText', scale) as never);

export const TextInput: typeof BaseTextInput =
  scale === 1
    ? BaseTextInput
    : (scalable(BaseTextInput as ComponentType<ScalableProps>, 'ScaledTextInput', scale) as never);
