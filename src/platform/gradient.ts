import { Platform, type ViewStyle } from 'react-native';

/**
 * A linear gradient from `from` at the top left to `to` at the bottom right (CSS colours), as a
 * style to spread onto a View.
 *
 * The new architecture draws CSS background gradients natively on Android and iOS, so no
 * gradient library is needed. react-native-web passes backgroundImage through to the element's
 * CSS; it is not part of React Native's style type, hence the cast.
 */
export function diagonalGradientStyle(from: string, to: string): ViewStyle {
  const image = `linear-gradient(to bottom right, ${from}, ${to})`;
  return Platform.OS === 'web'
    ? ({ backgroundImage: image } as ViewStyle)
    : { experimental_backgroundImage: image };
}
