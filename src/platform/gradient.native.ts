import type { GradientStyle } from './gradient';

// The new architecture draws CSS background gradients natively on Android and iOS, so no
// gradient library is needed.
export const brandGradientStyle: GradientStyle = {
  experimental_backgroundImage: 'linear-gradient(to bottom right, #F4834E, #F9550A)',
};
