// Stands for @react-native/gradle-plugin@0.86.3: react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt
// (the class the Gradle plugin generates from that template)
package com.facebook.react;

import android.content.Context;

public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {
    throw new UnsupportedOperationException("stand-in");
  }
}
