// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt
package com.facebook.react

import android.app.Activity
import android.os.Bundle

public open class ReactDelegate {
  public var reactHost: ReactHost? = null

  public constructor(
      activity: Activity,
      reactHost: ReactHost?,
      appKey: String?,
      launchOptions: Bundle?
  ) {
    /* … */
    this.reactHost = reactHost
  }

  public fun onHostDestroy() {
    /* … */
  }

  public fun onBackPressed(): Boolean {
    // The new architecture's branch (the other is the old architecture's ReactNativeHost).
    /* … */
    return reactHost?.onBackPressed() == true
    /* … */
  }
}
