import type { diagonalGradientStyle as DiagonalGradientStyle } from './gradient';

// The new architecture draws CSS background gradients natively on Android and iOS, so no
// gradient library is needed.
export const diagonalGradientStyle: typeof DiagonalGradientStyle = (from, to) => ({
  experimental_backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
});
