// Lines for the host app's app/build.gradle.kts (app.build.gradle for the Groovy DSL).
plugins {
  id("com.android.application")
  id("org.jetbrains.kotlin.android")
  id("com.facebook.react")
}

// LUMORA: this repository, checked out beside the host's Android project root, `npm ci` run.
val lumora = file("../../lumora-cancellation")

// react-native-screens finds React Native through this property of the app project first; its
// other lookups ($rootDir/../node_modules, `node` run in the root folder) do not reach LUMORA's
// node_modules. The value is the react-native package folder itself.
extra["REACT_NATIVE_NODE_MODULES_DIR"] = File(lumora, "node_modules/react-native").path

react {
  // LUMORA's package.json names React Native (0.86.3) and the LumoraHost TurboModule spec.
  root.set(lumora)
  // The app ships the module's checked release bundle (npm run release): the plugin bundles no
  // variant itself, its own debugOptimized included.
  debuggableVariants.set(listOf("debug", "debugOptimized", "release"))
  autolinkLibrariesWithApp()
}

android {
  ndkVersion = rootProject.extra["ndkVersion"] as String
  buildToolsVersion = rootProject.extra["buildToolsVersion"] as String
  compileSdk = rootProject.extra["compileSdkVersion"] as Int

  defaultConfig {
    minSdk = rootProject.extra["minSdkVersion"] as Int
    targetSdk = rootProject.extra["targetSdkVersion"] as Int
  }

  sourceSets {
    // The kit's sources and its theme (Theme.LumoraCancellation).
    getByName("main") {
      java.srcDir(File(lumora, "host/android/src/main/java"))
      res.srcDir(File(lumora, "host/android/src/main/res"))
    }
  }
}

dependencies {
  // Versions and Maven groups are set by the React Native Gradle plugin (0.86.3, Hermes V1).
  implementation("com.facebook.react:react-android")
  implementation("com.facebook.react:hermes-android")
}
