// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt
package com.facebook.react.bridge

public object UiThreadUtil {
  @JvmStatic
  public fun assertOnUiThread() {
    TODO("stand-in")
  }

  @JvmStatic
  public fun runOnUiThread(runnable: Runnable): Boolean = TODO("stand-in")
}
