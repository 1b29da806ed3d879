import type { ViewStyle } from 'react-native';

export type GradientStyle = ViewStyle;

/**
 * The brand fill of primary buttons: a linear gradient from 0xFFF4834E at the top left to
 * 0xFFF9550A at the bottom right, as a style to spread onto a View.
 */
export { brandGradientStyle } from './gradient.impl';
