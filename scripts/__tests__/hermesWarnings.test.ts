/*
 * Feeds sample compiler output to compilerWarnings and compares its one-line summary: the count
 * takes in every warning, while each undeclared name is listed once, in sorted order.
 */
import { compilerWarnings } from '../bundle';

const undeclared = (name: string, where = 'anonymous function') =>
  `build/ios/main.jsbundle:30:1135: warning: the variable "${name}" was not declared in ${where}\n__d(function(g,r){...})\n      ^~~~~~~\n`;

describe('compilerWarnings', () => {
  // In the third row setTimeout is warned about twice: three warnings, two names, with document
  // sorted first.
  it.each([
    ['', 'no warnings'],
    [undeclared('setTimeout'), '1 warning; undeclared globals: setTimeout'],
    [
      undeclared('setTimeout', 'function "da"') + undeclared('document') + undeclared('setTimeout'),
      '3 warnings; undeclared globals: document, setTimeout',
    ],
    [
      undeclared('Promise') +
        'main.jsbundle:9:1: warning: direct call to eval(), but lexical scope is not supported.\n',
      '2 warnings; undeclared globals: Promise; 1 other (see hermesc.log)',
    ],
  ])('sums up %j', (output, summary) => {
    expect(compilerWarnings(output)).toBe(summary);
  });
});
