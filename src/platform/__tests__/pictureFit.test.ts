import { Platform } from 'react-native';
import { pictureFit } from '../pictureFit';

describe('how a picture is fitted into its box', () => {
  // "contain" where it draws what "center" draws (the picture no smaller than the box), so the
  // browser draws it in one pass; "center" where it would enlarge the picture.
  // prettier-ignore
  it.each<[string, object, number, number, string]>([
    ['the back arrow at its own size', { uri: 'a.png', width: 40, height: 40 }, 40, 40, 'contain'],
    ['a picture larger than its box', { uri: 'a.png', width: 120, height: 120 }, 40, 40, 'contain'],
    ['wider than the box, lower than it', { uri: 'a.png', width: 60, height: 20 }, 40, 40, 'contain'],
    ['a picture smaller than its box', { uri: 'a.png', width: 16, height: 16 }, 40, 40, 'center'],
    ['a network picture of unknown size', { uri: 'https://cdn.example.com/a.png' }, 40, 40, 'center'],
  ])('%s: %p in %d × %d is %s in the browser, "center" on phones', (_name, source, width, height, mode) => {
    const fits = (['web', 'android', 'ios'] as const).map(os => {
      jest.replaceProperty(Platform, 'OS', os);
      return pictureFit(source, width, height);
    });
    expect(fits).toEqual([mode, 'center', 'center']);
  });
});
