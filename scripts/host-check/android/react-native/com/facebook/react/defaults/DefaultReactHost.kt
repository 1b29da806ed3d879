// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt
package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage

public object DefaultReactHost {
  public fun getDefaultReactHost(
      context: Context,
      packageList: List<ReactPackage>,
      jsMainModulePath: String = "index",
      jsBundleAssetPath: String = "index.android.bundle",
      jsBundleFilePath: String? = null,
      /* … */
      exceptionHandler: (Exception) -> Unit /* … */
  ): ReactHost = TODO("stand-in")
}
