// Lines for the host app's top-level build.gradle.kts (build.gradle for the Groovy DSL): React
// Native 0.86.3's SDK levels and tools.
buildscript {
  extra["minSdkVersion"] = 24
  extra["compileSdkVersion"] = 36
  extra["targetSdkVersion"] = 36
  extra["buildToolsVersion"] = "36.0.0"
  extra["ndkVersion"] = "27.1.12297006"
  extra["kotlinVersion"] = "2.1.20"
  repositories {
    google()
    mavenCentral()
  }
  dependencies {
    // Versions come from the included React Native Gradle plugin (AGP 8.12.0, Kotlin 2.1.20).
    classpath("com.android.tools.build:gradle")
    classpath("com.facebook.react:react-native-gradle-plugin")
    classpath("org.jetbrains.kotlin:kotlin-gradle-plugin")
  }
}

apply(plugin = "com.facebook.react.rootproject")
