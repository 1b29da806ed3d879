import type { ViewStyle } from 'react-native';

export type GradientStyle = ViewStyle;

/**
 * A linear gradient from `from` at the top left to `to` at the bottom right (CSS colours), as a
 * style to spread onto a View.
 *
 * react-native-web passes backgroundImage through to the element's CSS; it is not part of
 * React Native's style type, hence the cast.
 */
export function diagonalGradientStyle(from: string, to: string): GradientStyle {
  return {
    backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
  } as unknown as GradientStyle;
}
