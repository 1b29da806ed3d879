import type { GradientStyle } from './gradient';

// react-native-web passes backgroundImage through to the element's CSS; it is not part of
// React Native's style type, hence the cast.
export const brandGradientStyle = {
  backgroundImage: 'linear-gradient(to bottom right, #F4834E, #F9550A)',
} as unknown as GradientStyle;
