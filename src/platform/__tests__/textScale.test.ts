/*
 * Tabulates the factor applied to a font size for a given system scale and a text's own scaling
 * options.
 */
import { fontSizeMultiplier } from '../textScale';

describe("React Native's rule for the system's text size", () => {
  // A cap counts only from 1 upwards: scale 2 with cap 1.5 gives 1.5, but with cap 0.5 stays 2.
  it.each<[string, number, Parameters<typeof fontSizeMultiplier>[1], number]>([
    ['no cap', 2, {}, 2],
    ['a cap above the scale', 1.3, { maxFontSizeMultiplier: 1.5 }, 1.3],
    ['a cap below the scale', 2, { maxFontSizeMultiplier: 1.5 }, 1.5],
    ['0: no cap', 2, { maxFontSizeMultiplier: 0 }, 2],
    ['a cap below 1, which React Native ignores', 2, { maxFontSizeMultiplier: 0.5 }, 2],
    ['scaling turned off', 2, { allowFontScaling: false, maxFontSizeMultiplier: 1.5 }, 1],
    ['a system size below 100 %', 0.85, { maxFontSizeMultiplier: 1.5 }, 0.85],
  ])('%s', (_case, scale, scaling, multiplier) => {
    expect(fontSizeMultiplier(scale, scaling)).toBe(multiplier);
  });
});
