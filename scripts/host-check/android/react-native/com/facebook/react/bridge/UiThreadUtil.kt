// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt
package com.facebook.react.bridge

import hostcheck.StandIn

public object UiThreadUtil {
  @JvmStatic
  public fun assertOnUiThread() {
    // The JVM tests run on one thread, their UI thread.
  }

  @JvmStatic
  public fun runOnUiThread(runnable: Runnable): Boolean = StandIn.post(runnable)
}
