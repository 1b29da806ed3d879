// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt
package com.facebook.react

import com.facebook.react.bridge.ReactContext

public interface ReactHost {
  public val currentReactContext: ReactContext?

  public fun onBackPressed(): Boolean

  public fun addReactInstanceEventListener(listener: ReactInstanceEventListener)

  public fun removeReactInstanceEventListener(listener: ReactInstanceEventListener)
}
