// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactInstanceEventListener.kt
package com.facebook.react

import com.facebook.react.bridge.ReactContext

public interface ReactInstanceEventListener {
  public fun onReactContextInitialized(context: ReactContext)
}
