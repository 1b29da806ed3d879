/**
 * Broken copies of the Android kit that the compile against React Native's sources must refuse,
 * each with the error it must give, in the file it changes. One of them also breaks a
 * declaration of React Native's (an unresolved type, as a missing stand-in of the SDK would
 * leave it): the kit's error it hides must not pass, so that declaration's error fails the check.
 */
interface AndroidMutation {
  fault: string;
  /** A kit file (relative to host/android) or a React Native source (relative to node_modules). */
  file: string;
  from: string;
  to: string;
  /** The error, and the file it must be reported in (default: `file`). */
  error: RegExp;
  errorIn?: string;
}

const KIT = 'src/main/java/com/lumora/cancellation';

export const ANDROID_MUTATIONS: readonly AndroidMutation[] = [
  {
    fault: 'an expression-bodied override around runOnUiThread (it returns Boolean)',
    file: `${KIT}/LumoraHostModule.kt`,
    from: 'override fun closeScreen() {\n    UiThreadUtil.runOnUiThread { screen?.closeModuleScreen() }\n  }',
    to: 'override fun closeScreen() = UiThreadUtil.runOnUiThread { screen?.closeModuleScreen() }',
    error: /return type of 'closeScreen' is not a subtype/,
  },
  {
    fault: 'a member the Java ReactActivityDelegate declares, with another return type',
    file: `${KIT}/LumoraCancellationActivity.kt`,
    from: 'override fun getLaunchOptions(): Bundle = launchOptions()',
    to: 'override fun getLaunchOptions(): String = ""',
    error: /return type of 'getLaunchOptions' is not a subtype/,
  },
  {
    fault: "ReactContext.getNativeModule's @Nullable result used as never null",
    file: `${KIT}/ModuleConnection.kt`,
    from: 'val found = context.getNativeModule(NativeLumoraHostSpec.NAME) as? LumoraHostModule',
    to: 'val found = context.getNativeModule(NativeLumoraHostSpec.NAME).name as? LumoraHostModule',
    error: /only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed/,
  },
  {
    fault: 'a ReactHost listener of another type',
    file: `${KIT}/ModuleConnection.kt`,
    from: 'reactHost.addReactInstanceEventListener(instanceListener)',
    to: 'reactHost.addReactInstanceEventListener(screen)',
    error: /argument type mismatch/,
  },
  {
    fault: 'ReactModuleInfo given a text for a flag',
    file: `${KIT}/LumoraHostPackage.kt`,
    from: 'isTurboModule = true))',
    to: 'isTurboModule = "true"))',
    error: /argument type mismatch/,
  },
  {
    fault: "a member the Gradle plugin's PackageList does not have",
    file: 'example/HostApplication.kt',
    from: 'PackageList(this).packages',
    to: 'PackageList(this).packageList',
    error: /unresolved reference 'packageList'/,
  },
  {
    fault: 'a ReactContext taken for an Int, unseen while its type is unresolved (below)',
    file: `${KIT}/ModuleConnection.kt`,
    from: '  fun close() {',
    to: '  private val wrong: Int = reactHost.currentReactContext\n\n  fun close() {',
    error: /unresolved reference 'ReactContextLost'/,
    errorIn: 'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt',
  },
  {
    fault: "ReactHost's currentReactContext of an unresolved type (a stand-in missing)",
    file: 'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt',
    from: 'public val currentReactContext: ReactContext?',
    to: 'public val currentReactContext: ReactContextLost?',
    error: /unresolved reference 'ReactContextLost'/,
  },
];

/** Whether a mutation changes a React Native source rather than a kit file. */
export function changesReactNative(mutation: AndroidMutation): boolean {
  return mutation.file.startsWith('react-native');
}
