/**
 * @jest-environment node
 *
 * What the Android kit relies on in React Native 0.86.3's behaviour where no JVM test of
 * `npm run check:host` runs the React Native code concerned (the engine, the Gradle plugin):
 * each row is a line of the kit and the line of React Native's source that makes it needed or
 * makes it work.
 */
import fs from 'fs';
import path from 'path';

/**
 * The paths in the table start from the repository root, so kit files and node_modules sources go
 * through the same `read`.
 */
const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * This and the next constant only shorten the table: rows whose files lie elsewhere, such as the
 * example app, the manifest or the Gradle plugin, give their path in full.
 */
const kit = 'host/android/src/main/java/com/lumora/cancellation';
const react = 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react';

/** [why, kit file, text in it, React Native file, text in that]. */
const RELIES: Array<[string, string, string, string, string | RegExp]> = [
  [
    "the default exception handler rethrows, so the app's ReactHost gets the kit's",
    'host/android/example/HostApplication.kt',
    'exceptionHandler = LumoraScreens::handleException',
    `${react}/defaults/DefaultReactHost.kt`,
    'exceptionHandler: (Exception) -> Unit = { throw it },',
  ],
  [
    'a release build hands a fatal error to that handler, then destroys the instance',
    `${kit}/LumoraScreens.kt`,
    'fun handleException(error: Exception)',
    `${react}/runtime/ReactHostImpl.kt`,
    /\} else \{\n\s*reactHostDelegate\.handleInstanceException\(e\)\n\s*\}\n\s*destroy\(method, e\)/,
  ],
  [
    'ReactActivity registers its back callback only with targetSdk 36, so the activity adds its own',
    `${kit}/LumoraCancellationActivity.kt`,
    'onBackPressedDispatcher.addCallback(this, back)',
    `${react}/ReactActivity.java`,
    /if \(AndroidVersion\.isAtLeastTargetSdk36\(this\)\) \{\n\s*getOnBackPressedDispatcher\(\)\.addCallback\(this, mBackPressedCallback\);/,
  ],
  [
    'a ReactFragment gets back presses only when forwarded',
    `${kit}/LumoraCancellationFragment.kt`,
    'requireActivity().onBackPressedDispatcher.addCallback(this, back)',
    `${react}/ReactFragment.kt`,
    'public open fun onBackPressed(): Boolean = reactDelegate.onBackPressed()',
  ],
  [
    'the activity of a ReactFragment must be a DefaultHardwareBackBtnHandler',
    'host/android/example/HostActivity.kt',
    'class HostActivity : AppCompatActivity(), DefaultHardwareBackBtnHandler',
    `${react}/ReactDelegate.kt`,
    'if (activity !is DefaultHardwareBackBtnHandler) {',
  ],
  [
    'a font scale change is laid out again by the surface, so the activity takes it itself',
    'host/android/gradle/AndroidManifest.xml',
    '|uiMode|fontScale"',
    `${react}/runtime/ReactSurfaceImpl.kt`,
    /if \(ReactNativeFeatureFlags\.enableFontScaleChangesUpdatingLayout\(\)\)\n\s*context\.resources\.configuration\.fontScale/,
  ],
  [
    "and the module's JavaScript hears of it when the activity resumes",
    'host/android/gradle/AndroidManifest.xml',
    '|uiMode|fontScale"',
    `${react}/modules/deviceinfo/DeviceInfoModule.kt`,
    /override fun onHostResume\(\) \{\n\s*val newFontScale = reactApplicationContext\.resources\?\.configuration\?\.fontScale\n\s*if \(newFontScale != null && newFontScale != fontScale\) \{\n\s*fontScale = newFontScale\n\s*emitUpdateDimensionsEvent\(\)/,
  ],
  [
    'the flag that lays a font scale change out again is on by default',
    'host/android/gradle/AndroidManifest.xml',
    '|uiMode|fontScale"',
    `${react}/internal/featureflags/ReactNativeFeatureFlagsDefaults.kt`,
    'override fun enableFontScaleChangesUpdatingLayout(): Boolean = true',
  ],
  [
    'debug builds take cleartext traffic to Metro from the placeholder, where the manifest uses it',
    'host/android/gradle/AndroidManifest.xml',
    'android:usesCleartextTraffic="${usesCleartextTraffic}"',
    'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
    /getByName\("debug"\)\.apply \{\n\s*manifestPlaceholders\["usesCleartextTraffic"\] = "true"/,
  ],
  [
    "the fragment's arguments are the ones ReactFragment reads",
    `${kit}/LumoraCancellationFragment.kt`,
    'ReactFragment.Builder()',
    `${react}/ReactFragment.kt`,
    'public fun build(): ReactFragment = newInstance(componentName, launchOptions, fabricEnabled)',
  ],
];

// Both halves of a row are checked because either can go stale: the kit may lose the line that
// depends on the behaviour, or an upgrade of React Native may change the source that the line was
// written for. The sources are only read as text, so a reformatting there can fail a row too, and
// the row then has to be compared with the new source by hand.
describe('what the Android kit relies on in React Native', () => {
  it.each(RELIES)('%s', (_, file, use, source, fact) => {
    expect(read(file)).toContain(use);
    // A string must occur literally, so its brackets and dots need no escaping. A pattern is used
    // where the fact spans several lines: `\n\s*` accepts any indentation but still demands that
    // the statements follow each other in that order.
    if (typeof fact === 'string') expect(read(source)).toContain(fact);
    else expect(read(source)).toMatch(fact);
  });

  // Works by counting: the calls of `finish(` and `popBackStack(` in the whole file must equal
  // those inside the functions allowed to make them. A call added anywhere else raises only the
  // first number, and the test fails.
  it.each(['LumoraCancellationActivity.kt', 'LumoraCancellationFragment.kt'])(
    '%s leaves no way out around the module: it finishes or pops only when asked to close',
    file => {
      const text = read(`${kit}/${file}`);
      // Back presses go through the dispatcher callback that the table above checks; an override
      // here would be a second path for them.
      expect(text).not.toMatch(/override fun onBackPressed/);
      // The fragment's pop may wait for onStart (the activity saved its state): it is its own
      // function, called from closeModuleScreen and onStart only.
      const exits = [...text.matchAll(/\b(finish|popBackStack)\(/g)].length;
      // Takes the text from `fun name() {` to the first closing brace indented by exactly two
      // spaces, which is where a member of a top-level class ends; deeper braces are passed over.
      // The function must have no parameters and no declared return type to be found. When the
      // file has no such function the result is empty and adds nothing to the count.
      const body = (name: string) =>
        new RegExp(`fun ${name}\\(\\) \\{([\\s\\S]*?)\\n {2}\\}`).exec(text)?.[1] ?? '';
      // The two bodies are joined so that one test serves both screens, whether the exit stands
      // directly in `closeModuleScreen` or in `pop`. A call of `pop()` itself is not counted,
      // since the pattern wants `popBackStack(` in full.
      const closing = body('closeModuleScreen') + body('pop');
      expect([...closing.matchAll(/\b(finish|popBackStack)\(/g)].length).toBe(exits);
      // Without this, a file with no exit at all would pass the comparison above as 0 equal to 0.
      expect(exits).toBe(1);
    },
  );

  // Needs both calls in each screen: `shown` and `gone` are a pair, and a screen with only one of
  // them fails.
  it('both screens register with LumoraScreens, so a fatal error closes them', () => {
    for (const file of ['LumoraCancellationActivity.kt', 'LumoraCancellationFragment.kt']) {
      const text = read(`${kit}/${file}`);
      // The file name is part of the compared value, so a failure says which screen lacks the
      // call.
      expect([file, text.includes('LumoraScreens.shown(this)')]).toEqual([file, true]);
      expect([file, text.includes('LumoraScreens.gone(this)')]).toEqual([file, true]);
    }
  });
});
