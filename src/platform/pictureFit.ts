import { Platform, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

/**
 * The resize mode that draws the picture centred in a width × height box, scaled down to fit
 * and never up: React Native's "center", drawn natively in one pass. react-native-web draws
 * "center" only once it has measured the box, which renders the picture again after its first
 * layout (and again whenever its page is hidden or shown); when the picture is at least as
 * large as the box, "contain" draws the same at once.
 */
export function pictureFit(
  source: ImageSourcePropType,
  width: number,
  height: number,
): ImageResizeMode {
  if (Platform.OS !== 'web') return 'center';
  const size = source as { width?: number; height?: number };
  if (typeof size.width !== 'number' || typeof size.height !== 'number') return 'center';
  return Math.min(width / size.width, height / size.height) <= 1 ? 'contain' : 'center';
}
