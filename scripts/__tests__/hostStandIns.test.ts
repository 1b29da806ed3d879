/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { driftedHeaderDeclarations } from '../host-check/objcStandIns';
import { checkStandInFiles, standInSource } from '../standIns';

describe('checkStandInFiles', () => {
  let scratch: string;
  beforeEach(() => {
    // A new directory for each test holds a small installed package, lib 2.0.0 with one header, so
    // that no case depends on the project's own node_modules.
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-standins-'));
    fs.mkdirSync(path.join(scratch, 'node_modules/lib/src'), { recursive: true });
    fs.writeFileSync(
      path.join(scratch, 'node_modules/lib/package.json'),
      JSON.stringify({ version: '2.0.0' }),
    );
    fs.writeFileSync(
      path.join(scratch, 'node_modules/lib/src/A.h'),
      '@protocol A <NSObject>\n- (NSInteger)a;\n@end\n',
    );
    fs.mkdirSync(path.join(scratch, 'stand-ins'));
  });
  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const check = (text: string) => {
    fs.writeFileSync(path.join(scratch, 'stand-ins/A.h'), text);
    return checkStandInFiles(
      path.join(scratch, 'stand-ins'),
      path.join(scratch, 'node_modules'),
      /\.h$/,
      driftedHeaderDeclarations,
    );
  };

  // The first row is a true copy; each other row breaks one thing: the note, the version, the
  // file, the package or a declaration. Changing NSInteger to long counts as drift, because the
  // text is compared and not the resolved type.
  it.each([
    ['// Stands for lib@2.0.0: src/A.h\n@protocol A <NSObject>\n- (NSInteger)a;\n@end\n', []],
    [
      '@protocol A <NSObject>\n@end\n',
      ['A.h: the first line does not name the file it stands for'],
    ],
    [
      '// Stands for lib@1.0.0: src/A.h\n@protocol A <NSObject>\n@end\n',
      ['A.h: copied from lib 1.0.0, installed is 2.0.0'],
    ],
    [
      '// Stands for lib@2.0.0: src/B.h\n@protocol A <NSObject>\n@end\n',
      ['A.h: lib/src/B.h does not exist'],
    ],
    [
      '// Stands for other@2.0.0: src/A.h\n@protocol A <NSObject>\n@end\n',
      ['A.h: other is not installed'],
    ],
    [
      '// Stands for lib@2.0.0: src/A.h\n@protocol A <NSObject>\n- (long)a;\n@end\n',
      ['A.h: not in lib/src/A.h: - (long)a'],
    ],
  ])('%j', (text, problems) => {
    expect(check(text)).toEqual(problems);
  });

  it('reads the source note of a stand-in', () => {
    // A scoped package name has an "@" of its own, so the version must be taken from after the
    // second one.
    expect(
      standInSource('// Stands for @react-native/gradle-plugin@0.86.3: a/B.kt\npackage x'),
    ).toEqual({ packageName: '@react-native/gradle-plugin', version: '0.86.3', file: 'a/B.kt' });
  });
});
