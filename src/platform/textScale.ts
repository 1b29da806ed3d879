/**
 * How React Native sizes text for the system's text size (Android's font scale, iOS's Dynamic
 * Type): a text's font size and line height are multiplied by the system's scale, by at most its
 * `maxFontSizeMultiplier` when that is 1 or more (0 or none: no cap), and by 1 when its
 * `allowFontScaling` is false. A nested text takes both props from its parent unless it sets
 * them itself.
 */

/** The font-scaling props of one text, as React Native's Text and TextInput take them. */
export type FontScaling = {
  readonly allowFontScaling?: boolean;
  readonly maxFontSizeMultiplier?: number | null;
};

/** The factor a text with `scaling` is drawn at, when the system's text size is `fontScale`. */
export function fontSizeMultiplier(fontScale: number, scaling: FontScaling = {}): number {
  if (scaling.allowFontScaling === false) return 1;
  const cap = scaling.maxFontSizeMultiplier;
  return cap != null && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}
