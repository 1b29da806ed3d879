// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/CxxCallbackImpl.kt
package com.facebook.react.bridge

import com.facebook.jni.HybridClassBase
import com.facebook.proguard.annotations.DoNotStrip
import hostcheck.StandIn

@DoNotStrip
public class CxxCallbackImpl @DoNotStrip private constructor() : HybridClassBase(), Callback {
  override fun invoke(vararg args: Any?) {
    StandIn.nativeCall(args)
  }
}
