// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/BaseReactPackage.kt
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfoProvider

public abstract class BaseReactPackage : ReactPackage {
  abstract override fun getModule(
      name: String,
      reactContext: ReactApplicationContext
  ): NativeModule?

  public abstract fun getReactModuleInfoProvider(): ReactModuleInfoProvider
}
