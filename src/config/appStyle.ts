import type { TextStyle } from 'react-native';

/** The nine standard font weights. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A 32-bit colour written 0xAARRGGBB, as the module's designs give them. */
type Argb = number;

/** The module's colours, 0xAARRGGBB, each named once. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Near-black text: the consent link, the typed code. */
  ink: 0xff141414,
  /** The code field's underline while it has the input focus. */
  focusLine: 0xff1a1a1a,
  /** Emphasised text of the verification page. */
  darkGrey: 0xff333333,
  /** Body text of the verification page and the dialog's "取消". */
  textGrey: 0xff404040,
  // Three greys a shade apart, each exactly as the screen that uses it gives it.
  /** The navigation theme's primary colour. */
  themeGrey: 0xff9e9e9e,
  /** The consent row's plain text. */
  consentGrey: 0xff9c9c9c,
  /** The code button's label while it counts down. */
  countdownGrey: 0xff9b9b9b,
  /** The dialog's "取消" border. */
  borderGrey: 0xffbebebe,
  /** The code button's border while it counts down. */
  lightBorderGrey: 0xffdedede,
  /** The code field's underline. */
  lineGrey: 0xffeaeaea,
  /** The code button while a code may be requested. */
  codeOrange: 0xffff5a23,
  /** The brand gradient of primary buttons, from the top left to the bottom right. */
  brandLight: 0xfff4834e,
  brand: 0xfff9550a,
  /** The toast box. */
  toastBackground: 0xdd000000,
} as const;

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
