// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/modules/core/DefaultHardwareBackBtnHandler.kt
package com.facebook.react.modules.core

public interface DefaultHardwareBackBtnHandler {
  public fun invokeDefaultOnBackPressed()
}
