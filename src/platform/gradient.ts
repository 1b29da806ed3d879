import type { ViewStyle } from 'react-native';

export type GradientStyle = ViewStyle;

/**
 * The brand fill of primary buttons: a linear gradient from 0xFFF4834E at the top left to
 * 0xFFF9550A at the bottom right, as a style to spread onto a View.
 *
 * react-native-web passes backgroundImage through to the element's CSS; it is not part of
 * React Native's style type, hence the cast.
 */
export const brandGradientStyle = {
  backgroundImage: 'linear-gradient(to bottom right, #F4834E, #F9550A)',
} as unknown as GradientStyle;
