import type { pictureFit as PictureFit } from './pictureFit';

// React Native's "center" is the scale-down-only fit, drawn natively in one pass.
export const pictureFit: typeof PictureFit = () => 'center';
