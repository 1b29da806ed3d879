import type { TextStyle } from 'react-native';

/** The nine standard font weights. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A 32-bit colour written 0xAARRGGBB, as the module's designs give them. */
export type Argb = number;

/** Converts 0xAARRGGBB to a CSS colour that React Native (and react-native-web) understand. */
export function argb(colour: Argb): string {
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * Text styles of every screen. The style sets colour, size and weight only; React Native text
 * inherits everything else (family, line height, letter spacing) from where it is used.
 */
export class AppStyles {
  static textStyle(
    colour: Argb,
    fontSize: number,
    { fontWeight = 400 }: { fontWeight?: FontWeight } = {},
  ): TextStyle {
    return { color: argb(colour), fontSize, fontWeight };
  }
}
