/**
 * @jest-environment node
 *
 * No Gradle or CocoaPods runs here: this checks that every React Native build API the host
 * kit's Gradle and Podfile fragments name exists, as used, in the installed 0.86.3 sources.
 */
import fs from 'fs';
import path from 'path';

/**
 * The repository root; fragments, docs and node_modules are all named relative to it.
 */
const root = path.resolve(__dirname, '../..');
/**
 * A file that does not exist throws, so a source that an upgrade moves fails every row that names
 * it.
 */
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Both prefixes point into the installed packages, so the rows are checked against the sources
 * that a host build would use from this checkout.
 */
const plugin = 'node_modules/@react-native/gradle-plugin';
const pods = 'node_modules/react-native/scripts';

/** [fragment, text the fragment uses, source file, text that source must hold]. */
const USES: Array<[string, string, string, string | RegExp]> = [
  // Gradle
  [
    'host/android/gradle/settings.gradle',
    'id("com.facebook.react.settings")',
    `${plugin}/settings-plugin/build.gradle.kts`,
    'id = "com.facebook.react.settings"',
  ],
  [
    'host/android/gradle/settings.gradle',
    'extensions.configure(com.facebook.react.ReactSettingsExtension)',
    `${plugin}/settings-plugin/src/main/kotlin/com/facebook/react/ReactSettingsExtension.kt`,
    /package com\.facebook\.react\n[\s\S]*abstract class ReactSettingsExtension /,
  ],
  [
    'host/android/gradle/settings.gradle',
    'ex.autolinkLibrariesFromCommand(',
    `${plugin}/settings-plugin/src/main/kotlin/com/facebook/react/ReactSettingsExtension.kt`,
    /fun autolinkLibrariesFromCommand\(\s*command: List<String> = defaultConfigCommand,\s*workingDirectory: File\? = [^\n]*\n\s*lockFiles: FileCollection =/,
  ],
  [
    'host/android/gradle/settings.gradle',
    'includeBuild("../lumora-cancellation/node_modules/@react-native/gradle-plugin")',
    `${plugin}/package.json`,
    '"name": "@react-native/gradle-plugin"',
  ],
  [
    'host/android/gradle/build.gradle',
    'apply plugin: "com.facebook.react.rootproject"',
    `${plugin}/react-native-gradle-plugin/build.gradle.kts`,
    'id = "com.facebook.react.rootproject"',
  ],
  [
    'host/android/gradle/build.gradle',
    'classpath("com.facebook.react:react-native-gradle-plugin")',
    `${plugin}/react-native-gradle-plugin/build.gradle.kts`,
    'group = "com.facebook.react"',
  ],
  [
    'host/android/gradle/build.gradle',
    'minSdkVersion = 24',
    'node_modules/react-native/gradle/libs.versions.toml',
    'minSdk = "24"',
  ],
  [
    'host/android/gradle/build.gradle',
    'compileSdkVersion = 36',
    'node_modules/react-native/gradle/libs.versions.toml',
    'compileSdk = "36"',
  ],
  [
    'host/android/gradle/build.gradle',
    'targetSdkVersion = 36',
    'node_modules/react-native/gradle/libs.versions.toml',
    'targetSdk = "36"',
  ],
  [
    'host/android/gradle/build.gradle',
    'buildToolsVersion = "36.0.0"',
    'node_modules/react-native/gradle/libs.versions.toml',
    'buildTools = "36.0.0"',
  ],
  [
    'host/android/gradle/build.gradle',
    'ndkVersion = "27.1.12297006"',
    'node_modules/react-native/gradle/libs.versions.toml',
    'ndkVersion = "27.1.12297006"',
  ],
  [
    'host/android/gradle/build.gradle',
    'kotlinVersion = "2.1.20"',
    'node_modules/react-native/gradle/libs.versions.toml',
    'kotlin = "2.1.20"',
  ],
  [
    'host/android/gradle/app.build.gradle',
    'apply plugin: "com.facebook.react"',
    `${plugin}/react-native-gradle-plugin/build.gradle.kts`,
    'id = "com.facebook.react"',
  ],
  [
    'host/android/gradle/app.build.gradle',
    'root = lumora',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt`,
    'val root: DirectoryProperty',
  ],
  [
    'host/android/gradle/app.build.gradle',
    'debuggableVariants = ["debug", "debugOptimized", "release"]',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt`,
    'val debuggableVariants: ListProperty<String>',
  ],
  // The plugin's own variant, which it bundles unless it is listed as debuggable.
  [
    'host/android/gradle/app.build.gradle',
    '"debugOptimized"',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt`,
    'maybeCreate("debugOptimized")',
  ],
  [
    'host/android/gradle/app.build.gradle.kts',
    'debuggableVariants.set(listOf("debug", "debugOptimized", "release"))',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt`,
    'val debuggableVariants: ListProperty<String>',
  ],
  [
    'host/android/gradle/app.build.gradle.kts',
    'root.set(lumora)',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt`,
    'val root: DirectoryProperty',
  ],
  [
    'host/android/gradle/app.build.gradle.kts',
    'id("com.facebook.react")',
    `${plugin}/react-native-gradle-plugin/build.gradle.kts`,
    'id = "com.facebook.react"',
  ],
  [
    'host/android/gradle/settings.gradle.kts',
    'extensions.configure<com.facebook.react.ReactSettingsExtension>',
    `${plugin}/settings-plugin/src/main/kotlin/com/facebook/react/ReactSettingsExtension.kt`,
    /package com\.facebook\.react\n[\s\S]*abstract class ReactSettingsExtension /,
  ],
  [
    'host/android/gradle/settings.gradle.kts',
    'autolinkLibrariesFromCommand(',
    `${plugin}/settings-plugin/src/main/kotlin/com/facebook/react/ReactSettingsExtension.kt`,
    /fun autolinkLibrariesFromCommand\(\s*command: List<String> = defaultConfigCommand,\s*workingDirectory: File\? = [^\n]*\n\s*lockFiles: FileCollection =/,
  ],
  [
    'host/android/gradle/settings.gradle.kts',
    'id("com.facebook.react.settings")',
    `${plugin}/settings-plugin/build.gradle.kts`,
    'id = "com.facebook.react.settings"',
  ],
  [
    'host/android/gradle/build.gradle.kts',
    'apply(plugin = "com.facebook.react.rootproject")',
    `${plugin}/react-native-gradle-plugin/build.gradle.kts`,
    'id = "com.facebook.react.rootproject"',
  ],
  [
    'host/android/gradle/app.build.gradle',
    'autolinkLibrariesWithApp()',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt`,
    'fun autolinkLibrariesWithApp() {',
  ],
  [
    'host/android/gradle/app.build.gradle',
    'implementation("com.facebook.react:hermes-android")',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/DependencyUtils.kt`,
    '"com.facebook.react:hermes-android",',
  ],
  [
    'host/android/gradle/gradle.properties',
    'newArchEnabled=true',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/PropertyUtils.kt`,
    'const val NEW_ARCH_ENABLED = "newArchEnabled"',
  ],
  [
    'host/android/gradle/gradle.properties',
    'hermesV1Enabled=false',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/PropertyUtils.kt`,
    'const val HERMES_V1_ENABLED = "hermesV1Enabled"',
  ],
  // Every project gets repositories from the plugin: FAIL_ON_PROJECT_REPOS would refuse them.
  [
    'docs/embedding.md',
    'FAIL_ON_PROJECT_REPOS',
    `${plugin}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/DependencyUtils.kt`,
    /fun configureRepositories\(project: Project, isNightly: Boolean\) \{[\s\S]*?project\.rootProject\.allprojects \{ eachProject ->/,
  ],
  // CocoaPods
  [
    'host/ios/Podfile',
    'require.resolve("react-native/scripts/react_native_pods.rb"',
    `${pods}/react_native_pods.rb`,
    'def use_react_native! (',
  ],
  [
    'host/ios/Podfile',
    'platform :ios, min_ios_version_supported',
    `${pods}/cocoapods/helpers.rb`,
    /def self\.min_ios_version_supported\n\s*return '15\.1'/,
  ],
  [
    'host/ios/Podfile',
    'iOS 15.1 for React Native 0.86.3 (Xcode 16.1 or newer)',
    `${pods}/cocoapods/helpers.rb`,
    /def self\.min_xcode_version_supported\n\s*return '16\.1'/,
  ],
  [
    'host/ios/Podfile',
    'prepare_react_native_project!',
    `${pods}/react_native_pods.rb`,
    'def prepare_react_native_project!',
  ],
  [
    'host/ios/Podfile',
    "config = use_native_modules!(['node',",
    `${pods}/cocoapods/autolinking.rb`,
    'def use_native_modules!(config_command = $default_command)',
  ],
  [
    'host/ios/Podfile',
    ':path => config[:reactNativePath],',
    `${pods}/cocoapods/autolinking.rb`,
    ':reactNativePath => config[:react_native_path]',
  ],
  ['host/ios/Podfile', ':app_path => lumora', `${pods}/react_native_pods.rb`, "app_path: '..',"],
  [
    'host/ios/Podfile',
    ':mac_catalyst_enabled => false',
    `${pods}/react_native_pods.rb`,
    /def react_native_post_install\(\s*installer,\s*react_native_path = "[^"]*",\s*mac_catalyst_enabled: false,/,
  ],
  [
    'host/ios/xcode.env',
    'export SKIP_BUNDLING=1',
    `${pods}/react-native-xcode.sh`,
    'if [[ "$SKIP_BUNDLING" ]]; then',
  ],
  [
    'host/ios/xcode.env',
    'ios/.xcode.env (beside the Podfile)',
    `${pods}/xcode/with-environment.sh`,
    'ENV_PATH="$PODFILE_DIR/.xcode.env"',
  ],
];

describe('the Gradle and CocoaPods fragments of the host kit', () => {
  // The title takes the fragment and the text it uses; the source file and its declaration appear
  // only when a check fails.
  it.each(USES)('%s: %s', (fragment, use, source, declaration) => {
    expect(read(fragment)).toContain(use);
    // Strings are matched exactly, spaces included. Regular expressions are for declarations that
    // run over several lines, or where a value must follow a certain function name, as '15.1'
    // follows min_ios_version_supported.
    if (typeof declaration === 'string') expect(read(source)).toContain(declaration);
    else expect(read(source)).toMatch(declaration);
  });

  // Each row names the Groovy and the Kotlin file, then the pattern that picks the values out of
  // each. Only the version lines are written differently enough to need two patterns:
  // "minSdkVersion = 24" in Groovy and extra["minSdkVersion"] = 24 in Kotlin both come out as
  // "minSdkVersion = 24".
  it.each([
    [
      'build.gradle',
      'build.gradle.kts',
      /^\s*(\w+Version) = ("?[\w.]+"?)$/gm,
      /extra\["(\w+Version)"\] = ("?[\w.]+"?)/g,
    ],
    [
      'settings.gradle',
      'settings.gradle.kts',
      /"(--[\w-]+)"|"(com\.example\.host)"|File\(lumora, "([^"]+)"\)/g,
      /"(--[\w-]+)"|"(com\.example\.host)"|File\(lumora, "([^"]+)"\)/g,
    ],
    [
      'app.build.gradle',
      'app.build.gradle.kts',
      /"(debug\w*|release)"|File\(lumora, "([^"]+)"\)|"(com\.facebook\.react:[\w-]+)"/g,
      /"(debug\w*|release)"|File\(lumora, "([^"]+)"\)|"(com\.facebook\.react:[\w-]+)"/g,
    ],
  ])('%s and %s say the same', (groovy, kotlin, groovyValues, kotlinValues) => {
    // Turns each match into one comparable string from its capture groups. Alternatives that did
    // not take part leave undefined groups, which the filter drops: "--android-dir" in a settings
    // file becomes just --android-dir, while a version line keeps both name and value, joined by "
    // = ". matchAll throws on a pattern without the g flag, so new rows need it.
    const values = (file: string, pattern: RegExp) =>
      [...read(`host/android/gradle/${file}`).matchAll(pattern)].map(match =>
        match.slice(1).filter(Boolean).join(' = '),
      );
    const expected = values(groovy, groovyValues);
    // Two empty lists would be equal, so a pattern that no longer matches must fail here; at least
    // three values are required.
    expect(expected.length).toBeGreaterThan(2);
    // Order and repeats count: the same values in another order, or one named twice in a single
    // file, make the two differ.
    expect(values(kotlin, kotlinValues)).toEqual(expected);
  });

  // The plugin's cached autolinking result is kept while the lock files are unchanged. The
  // settings file holds the command's options, so an edit to it has to count as a change.
  it('lists the settings file among the lock files of autolinking', () => {
    // The three closing brackets end File, files and the call around them, so the settings file
    // must be the last entry of the list and the list the last argument.
    expect(read('host/android/gradle/settings.gradle')).toMatch(
      /files\([\s\S]*?new File\(settingsDir, "settings\.gradle"\)\)\)/,
    );
    // The Kotlin script must list itself, with its .kts ending, and not the Groovy file; its File
    // call has no "new".
    expect(read('host/android/gradle/settings.gradle.kts')).toMatch(
      /files\([\s\S]*?File\(settingsDir, "settings\.gradle\.kts"\)\)\)/,
    );
  });

  it('passes the autolinking script the options it reads', () => {
    // The script is searched as text here, not run.
    const script = read('host/autolinking-config.js');
    for (const fragment of [
      'host/android/gradle/settings.gradle',
      'host/android/gradle/settings.gradle.kts',
      'host/ios/Podfile',
    ]) {
      // Finds every option written in quotes of either kind; the capture leaves the quotes off and
      // the skipped first element is the whole match.
      for (const [, option] of read(fragment).matchAll(/['"](--[\w-]+)['"]/g)) {
        // The script has to spell the option in single quotes: "--android-package" in a fragment
        // is looked up as '--android-package'. The check goes one way, so an option that only the
        // script knows is not reported. The fragment's name is in the pair to show up in a
        // failure.
        expect([fragment, script.includes(`'${option}'`)]).toEqual([fragment, true]);
      }
    }
  });

  it("names only paths that the module's checkout has", () => {
    // Three names with two endings make six files, and their matches are flattened into one list.
    // The empty ending stands for the Groovy file.
    const named = ['build.gradle', 'settings.gradle', 'app.build.gradle'].flatMap(file =>
      ['', '.kts'].flatMap(dsl => [
        ...read(`host/android/gradle/${file}${dsl}`).matchAll(/File\(lumora, "([^"]+)"\)/g),
      ]),
    );
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching; at least five paths must be found over the six files.
    expect(named.length).toBeGreaterThan(4);
    // Each path given to File(lumora, …) is looked up from the repository root, since lumora
    // stands for the module's checkout in the fragments. A file or a folder will do.
    for (const [, file] of named)
      expect([file, fs.existsSync(path.join(root, file))]).toEqual([file, true]);
  });

  it("gives the module's screen the kit's light theme, dark status bar icons and its text field", () => {
    // Follows the chain a host build would: the manifest names a style, the style names a
    // drawable, and the drawable must exist. Each step takes its name from the one before, so
    // renaming a style or drawable consistently keeps the test passing.
    const theme = /android:theme="@style\/([\w.]+)"/.exec(
      read('host/android/gradle/AndroidManifest.xml'),
    )?.[1];
    const res = 'host/android/src/main/res';
    const styles = read(`${res}/values/lumora_styles.xml`);
    // The theme goes into the pattern as it is: it can hold only word characters and dots, and a
    // dot also matches itself. The second group is the style's content up to the first closing
    // tag.
    const style = new RegExp(`<style name="${theme}" parent="([\\w.]+)">([\\s\\S]*?)</style>`).exec(
      styles,
    );
    // If the manifest names no theme or the style is not found, the optional chaining yields
    // undefined and this fails with a readable difference. The lines below may therefore take
    // style as present.
    expect(style?.[1]).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(style?.[2]).toContain('<item name="android:windowLightStatusBar">true</item>');
    // Reads only the matched style's items, so a text field background set in another style does
    // not count.
    const field = /<item name="android:editTextBackground">@drawable\/(\w+)<\/item>/.exec(
      style![2],
    )?.[1];
    // Without a matching item the name becomes "undefined.xml", which is not there, so a missing
    // item fails like a missing drawable. Only the plain drawable folder is searched, not density
    // or night variants.
    expect(fs.existsSync(path.join(root, res, 'drawable', `${field}.xml`))).toBe(true);
  });
});
