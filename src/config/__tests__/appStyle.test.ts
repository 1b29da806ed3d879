import { AppStyles, argb } from '../appStyle';

describe('AppStyles.textStyle', () => {
  it.each([
    [[0xff000000, 17] as const, { color: 'rgb(0, 0, 0)', fontSize: 17, fontWeight: 400 }],
    [
      [0xff000000, 17, { fontWeight: 500 }] as const,
      { color: 'rgb(0, 0, 0)', fontSize: 17, fontWeight: 500 },
    ],
    [[0xff9c9c9c, 11.5] as const, { color: 'rgb(156, 156, 156)', fontSize: 11.5, fontWeight: 400 }],
  ])('%p sets exactly colour, size and weight', (args, expected) => {
    // Exactly these keys: everything else is inherited from where the text is used.
    expect(AppStyles.textStyle(...args)).toStrictEqual(expected);
  });

  it('returns a new style each time', () => {
    expect(AppStyles.textStyle(0xff000000, 17)).not.toBe(AppStyles.textStyle(0xff000000, 17));
  });
});

describe('argb', () => {
  it.each([
    [0xfff9550a, 'rgb(249, 85, 10)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('0x%s', (colour, css) => {
    expect(argb(colour)).toBe(css);
  });
});
