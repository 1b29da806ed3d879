import { Platform } from 'react-native';
import { diagonalGradientStyle } from '../gradient';

describe('the diagonal gradient', () => {
  const image = 'linear-gradient(to bottom right, red, blue)';

  // Phones draw it natively under its experimental name; react-native-web hands CSS its own.
  it.each([
    ['android', { experimental_backgroundImage: image }],
    ['ios', { experimental_backgroundImage: image }],
    ['web', { backgroundImage: image }],
  ] as const)('on %s is %j', (os, style) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(diagonalGradientStyle('red', 'blue')).toEqual(style);
  });
});
