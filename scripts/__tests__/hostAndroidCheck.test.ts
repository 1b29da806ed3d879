/**
 * @jest-environment node
 *
 * The parts of `npm run check:host`'s Android compile that need no compiler: where React
 * Native's bodies are (an error there does not count, one in a declaration does), the sources
 * generated from the Gradle plugin's templates, the broken copies of the kit and the sources the
 * kit's imports come from. The compiles themselves run in check:host (kotlinc is its own
 * package there, not the project's).
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { classify } from '../host-check/androidCompile';
import { ANDROID_MUTATIONS, changesReactNative } from '../host-check/androidMutations';
import { DECLARATION_SOURCES, RN_JAVA, RUN_SOURCES } from '../host-check/androidSources';
import {
  buildConfigOf,
  gradleTemplate,
  writeGeneratedSources,
} from '../host-check/generatedSources';
import { inBody, kotlinBodies } from '../host-check/kotlinBodies';
import { listFiles } from '../standIns';

/**
 * Two levels up from scripts/__tests__ is the repository root; the kit and node_modules are both
 * found from it, whatever folder Jest is started in.
 */
const root = path.resolve(__dirname, '../..');
const nodeModules = path.join(root, 'node_modules');

// Each case is Kotlin source with marks at the places to ask about. An explicit type makes an
// initialiser or expression body private to its declaration; without one the type is inferred from
// it, so `= «b»` counts as declaration while `: «T» = ‹b›` has a body.
describe('kotlinBodies', () => {
  // «…» marks a place in a declaration (an error there changes what the kit sees), ‹…› one in
  // a body.
  const cases: Array<[string, string]> = [
    ['a block body', 'public fun a(): Int {\n  return ‹b›.size\n}'],
    ['a parameter type', 'public fun a(x: «T»): Int {\n  return 1\n}'],
    ['a return type', 'public fun a(): «T» = ‹b›'],
    ['an expression body whose type is inferred', 'public fun a() = «b»'],
    ['a typed property initialiser', 'public val a: Int = ‹b›.size'],
    ['an untyped property initialiser', 'public val a = «b».size'],
    ['a typed delegate', 'private val a: Handler by lazy { ‹Handler›() }\npublic val b: «T»'],
    ['a default value', 'public fun a(x: Int = «b»): Int = 1'],
    ['a supertype', 'public class A : «B»() {\n  public fun c(): Int = ‹d›\n}'],
    ['an annotation', '@«Stable»\npublic interface A {\n  public fun b(): «C»\n}'],
    [
      'a getter of a typed property, then a member',
      'public val a: Int\n  get() = ‹b›\n\npublic fun c(): «D»',
    ],
    [
      'a lambda in a typed initialiser, then a member',
      'public val a: Runnable = Runnable {\n  ‹b›()\n}\npublic fun c(x: «D») {}',
    ],
    [
      'braces in strings and comments',
      'public fun a(): String {\n  val s = "}${‹x› + "{"}" // }\n  return """}{"""\n}\npublic val b: «C»',
    ],
    ['an init block and a constructor', 'public class A(x: «B») {\n  init { ‹c›() }\n}'],
    [
      'members of a companion object',
      'public class A {\n  public companion object {\n    public const val X: String = ‹Y›\n    public fun b(): «C» = ‹d›\n  }\n}',
    ],
    ['an import line', 'import ‹android›.os.Handler\n\npublic fun a(): «Handler»? = null'],
    [
      'a private or internal declaration whole',
      'private fun a(x: ‹T›): ‹U› = ‹b›\ninternal class C(y: ‹V›) : ‹W›()\npublic fun d(): «E»',
    ],
  ];

  // The marks are stripped before the text reaches `kotlinBodies`, so offsets must be those of the
  // stripped text. For `public val a: Int = ‹b›.size` the opening mark is met when 20 characters
  // have been kept, which gives the place [20, true] in `public val a: Int = b.size`.
  it.each(cases)('%s', (_, marked) => {
    const places: Array<[number, boolean]> = [];
    let text = '';
    for (let at = 0; at < marked.length; at++) {
      const char = marked[at];
      // Only opening marks record a place; closing ones are dropped, so what is tested is the
      // first character of each marked name.
      if (char === '«' || char === '‹') places.push([text.length, char === '‹']);
      else if (char !== '»' && char !== '›') text += char;
    }
    const bodies = kotlinBodies(text);
    // Both sides carry the six characters at the place beside the verdict, so a failing case shows
    // which name was judged wrongly rather than a bare true or false.
    expect(places.map(([at]) => [text.slice(at, at + 6), inBody(bodies, at)])).toEqual(
      places.map(([at, body]) => [text.slice(at, at + 6), body]),
    );
  });
});

describe('classify', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-classify-'));
    fs.writeFileSync(
      path.join(scratch, 'Host.kt'),
      'public interface Host {\n  public val context: Missing?\n  public fun back(): Boolean {\n    return Sdk.back()\n  }\n}\n',
    );
  });
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  // One error goes to each outcome: `Sdk` at 4:12 is in a body and is only counted, `Missing` at
  // 2:23 is in a declaration and is kept, and the kit's error is kept wherever it stands. Kit.kt
  // is never written, as a kit error needs no look at its source.
  it("counts React Native's body errors, and keeps the kit's and the declarations'", () => {
    const host = path.join(scratch, 'Host.kt');
    const kit = path.join(scratch, 'Kit.kt');
    const errors = [
      { file: host, line: 4, column: 12, message: "unresolved reference 'Sdk'." },
      { file: host, line: 2, column: 23, message: "unresolved reference 'Missing'." },
      // What that unresolved type lets through unseen in the kit would not be reported; the
      // declaration's own error is what fails the check.
      { file: kit, line: 1, column: 1, message: 'argument type mismatch' },
    ];
    // The second argument decides what belongs to the kit. Kit and declaration errors come back as
    // the error objects themselves, body errors as a number.
    expect(classify(errors, file => file === kit)).toEqual({
      kit: [errors[2]],
      declarations: [errors[1]],
      bodies: 1,
    });
  });
});

describe('the sources the Gradle build generates', () => {
  it('reads a task template as trimIndent gives it', () => {
    const task =
      'val generatedFileContentsTemplate =\n    """\n    package a;\n\n      class B {}\n    """\n        .trimIndent()\n';
    // Kotlin's trimIndent drops the blank first and last lines and removes the smallest common
    // indent, here 4 spaces: the class line goes from 6 spaces to 2. The expected text also ends
    // in a newline, which trimIndent alone would not leave.
    expect(gradleTemplate(task)).toBe('package a;\n\n  class B {}\n');
  });

  it.each([
    [
      'the Kotlin DSL',
      'android {\n  namespace = "com.facebook.react"\n  buildConfigField("boolean", "IS_INTERNAL_BUILD", "false")\n  buildConfigField("int", "EXOPACKAGE_FLAGS", "0")\n}',
      'com.facebook.react',
      [
        { type: 'boolean', name: 'IS_INTERNAL_BUILD', value: 'false' },
        { type: 'int', name: 'EXOPACKAGE_FLAGS', value: '0' },
      ],
    ],
    [
      'Groovy, with a computed value',
      'android {\n    namespace "com.swmansion.rnscreens"\n    buildConfigField "boolean", "RNS_GAMMA_ENABLED", isGammaEnabled().toString()\n}',
      'com.swmansion.rnscreens',
      [{ type: 'boolean', name: 'RNS_GAMMA_ENABLED', value: 'false' }],
    ],
  ])('reads the BuildConfig fields of %s', (_, build, namespace, fields) => {
    // Values stay text, `0` as well as `false`. The Groovy call `isGammaEnabled().toString()` is
    // not a literal, and the expected field holds `false` in its place.
    expect(buildConfigOf(build)).toEqual({ namespace, fields });
  });

  // Runs on the installed packages, so a template or build file that changes with an upgrade is
  // noticed here without a compiler.
  it("writes PackageList, the entry point and the libraries' BuildConfig from node_modules", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-generated-'));
    try {
      const files = writeGeneratedSources(nodeModules, dir).map(file => path.relative(dir, file));
      expect(files).toEqual([
        'com/facebook/react/PackageList.java',
        'com/facebook/react/ReactNativeApplicationEntryPoint.java',
        'com/facebook/react/BuildConfig.java',
        'com/swmansion/rnscreens/BuildConfig.java',
      ]);
      // The indexes below rely on the order just asserted: 0 is PackageList, 1 the entry point, 3
      // the BuildConfig of react-native-screens.
      const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
      expect(read(files[0])).toContain('public ArrayList<ReactPackage> getPackages() {');
      // A `{{` left in the output would be a template placeholder that was never filled in.
      expect(read(files[0])).not.toContain('{{');
      expect(read(files[1])).toContain('public static void loadReactNative(Context context) {');
      expect(read(files[3])).toContain(
        'public static final String LIBRARY_PACKAGE_NAME = "com.swmansion.rnscreens";',
      );
    } finally {
      // In `finally`, so the scratch folder goes even when an expectation throws.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the broken copies check:host compiles', () => {
  // A mutation replaces the text `from` in one file. If an upgrade or an edit of the kit moves
  // that text, the row fails here, before a compile runs on a copy that was never broken.
  it.each(ANDROID_MUTATIONS.map(mutation => [mutation.fault, mutation]))(
    '%s: changes one place of the file as it is',
    (_, mutation) => {
      // A mutation's path is relative to node_modules when it changes React Native and to
      // host/android when it changes the kit.
      const file = changesReactNative(mutation)
        ? path.join(nodeModules, mutation.file)
        : path.join(root, 'host/android', mutation.file);
      // Splitting on the text gives one piece more than it has occurrences: absent gives 1 - 1 =
      // 0, twice gives 3 - 1 = 2, and only exactly one match passes.
      expect(fs.readFileSync(file, 'utf8').split(mutation.from).length - 1).toBe(1);
    },
  );
});

describe("the kit's imports of React Native", () => {
  // Kotlin sources count only when they are in one of these two lists; being present in
  // node_modules is not enough for them. Java sources are looked up on disk.
  const compiled = new Set([...DECLARATION_SOURCES, ...RUN_SOURCES]);
  const declares = (name: string) => {
    // A class in ReactAndroid's .java files, a .kt file of its name (or an imported member's
    // class), or a class the Gradle build generates.
    const parts = name.split('.');
    // The import is tried whole and without its last part: `a.b.C.d` gives `a/b/C/d` and `a/b/C`,
    // so a member imported from class C is traced to C's file.
    const candidates = [parts, parts.slice(0, -1)].map(p => p.join('/'));
    return candidates.some(
      base =>
        fs.existsSync(path.join(nodeModules, RN_JAVA, `${base}.java`)) ||
        [...compiled].some(file => file.endsWith(`/${base}.kt`)) ||
        [
          'com/facebook/react/PackageList',
          'com/facebook/react/ReactNativeApplicationEntryPoint',
        ].includes(base),
    );
  };

  // Gathers the imports from the kit's sources rather than from a list, so a new import is covered
  // as soon as it is written.
  it('are all compiled from node_modules', () => {
    const imported = new Set<string>();
    for (const file of listFiles(path.join(root, 'host/android'), /\.kt$/)) {
      // The `m` flag lets ^ and $ bound each line, and matchAll requires `g`; the destructuring
      // skips the whole match and takes the dotted name.
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/^import ([\w.]+)$/gm)) {
        // Other imports, such as those of android or androidx, are left out; the set keeps a name
        // once however many files import it.
        if (/^com\.(facebook\.react|swmansion)\./.test(name)) imported.add(name);
      }
    }
    // Guards the next expectation, which would also pass on an empty set if the folder or the
    // pattern stopped matching.
    expect(imported.size).toBeGreaterThan(10);
    // Comparing the undeclared names with an empty list makes a failure print them.
    expect([...imported].filter(name => !declares(name))).toEqual([]);
  });
});
