/*
 * Pins how 32-bit colour numbers become CSS colours, and which keys a text style carries.
 */
import { AppStyles, argb, type FontWeight } from '../appStyle';

describe('AppStyles.textStyle', () => {
  it.each<[number, number, FontWeight | undefined, object]>([
    [0xff000000, 17, undefined, { color: 'rgb(0, 0, 0)', fontSize: 17, fontWeight: 400 }],
    [0xff000000, 17, 500, { color: 'rgb(0, 0, 0)', fontSize: 17, fontWeight: 500 }],
    [0xff9c9c9c, 11.5, undefined, { color: 'rgb(156, 156, 156)', fontSize: 11.5, fontWeight: 400 }],
  ])(
    '0x%s, size %p, weight %p sets exactly colour, size and weight',
    (colour, size, weight, expected) => {
      // Leaves the options out when no weight is given, so the default of 400 is what gets tested.
      const style =
        weight === undefined
          ? AppStyles.textStyle(colour, size)
          : AppStyles.textStyle(colour, size, { fontWeight: weight });
      // Exactly these keys: everything else is inherited from where the text is used.
      expect(style).toStrictEqual(expected);
    },
  );
});

describe('argb', () => {
  // The top byte is the alpha: 0x80 is 128 / 255, rounded to 0.502. A full 0xff gives `rgb`
  // without an alpha part.
  it.each([
    [0xfff9550a, 'rgb(249, 85, 10)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('0x%s', (colour, css) => {
    expect(argb(colour)).toBe(css);
  });
});
