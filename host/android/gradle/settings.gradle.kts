// Lines for the host app's settings.gradle.kts (settings.gradle for the Groovy DSL). LUMORA is
// this repository, checked out beside the host's Android project (here ../lumora-cancellation
// from the project root) with `npm ci` run.
pluginManagement {
  includeBuild("../lumora-cancellation/node_modules/@react-native/gradle-plugin")
}
plugins { id("com.facebook.react.settings") }

val lumora = File(rootDir, "../lumora-cancellation").canonicalFile
extensions.configure<com.facebook.react.ReactSettingsExtension> {
  // Links react-native-webview, -screens and -safe-area-context from LUMORA's node_modules.
  // Replace com.example.host with the package of the app's BuildConfig (its namespace).
  // The command runs again when one of the lock files changes: this settings file is one, so a
  // new package name here takes effect.
  autolinkLibrariesFromCommand(
      listOf("node", File(lumora, "host/autolinking-config.js").path,
          "--android-package", "com.example.host", "--android-dir", rootDir.path),
      lumora,
      files(File(lumora, "package-lock.json"), File(lumora, "package.json"),
          File(lumora, "host/autolinking-config.js"), File(settingsDir, "settings.gradle.kts")))
}

include(":app")
includeBuild("../lumora-cancellation/node_modules/@react-native/gradle-plugin")
