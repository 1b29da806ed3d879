// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/util/AndroidVersion.kt
package com.facebook.react.util

import android.content.Context
import android.os.Build

internal object AndroidVersion {

  internal const val VERSION_CODE_BAKLAVA: Int = 36

  @JvmStatic
  fun isAtLeastTargetSdk36(context: Context): Boolean =
      Build.VERSION.SDK_INT >= VERSION_CODE_BAKLAVA &&
          context.applicationInfo.targetSdkVersion >= VERSION_CODE_BAKLAVA
}
