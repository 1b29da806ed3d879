import React, { type Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { AppStyles, argb, Colors, type FontWeight } from '../config/appStyle';
import { diagonalGradientStyle } from '../platform/gradient';
import { Text } from '../platform/text';

const brandGradientStyle = diagonalGradientStyle(argb(Colors.brandLight), argb(Colors.brand));

type GradientButtonProps = {
  title: string;
  onPress: () => void;
  /** Corner radius. */
  radius?: number;
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Space between the button's edges and its text, above and below. */
  paddingVertical?: number;
  /** Placement and size (margins, width, height) from the screen that uses it. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

/**
 * The module's primary button: the brand gradient from the top left to the bottom right, white
 * centred text. Like every touchable of the module it shows no ripple or highlight.
 */
export function GradientButton({
  title,
  onPress,
  radius = 22,
  fontSize = 16,
  fontWeight = 400,
  paddingVertical = 10,
  style,
  ref,
}: GradientButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.button, brandGradientStyle, { borderRadius: radius, paddingVertical }, style]}>
      <Text style={[AppStyles.textStyle(Colors.white, fontSize, { fontWeight }), styles.text]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { textAlign: 'center' },
});
