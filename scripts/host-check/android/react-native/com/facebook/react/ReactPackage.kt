// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactPackage.kt
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext

public interface ReactPackage {
  public fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? = null
}
