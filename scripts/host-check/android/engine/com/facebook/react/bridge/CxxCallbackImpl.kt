// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/bridge/CxxCallbackImpl.kt, a callback
// into C++ (a TurboModule's event emitter): it keeps what it was called with.
package com.facebook.react.bridge

import com.facebook.proguard.annotations.DoNotStrip

@DoNotStrip
public class CxxCallbackImpl @DoNotStrip private constructor() : Callback {
  override fun invoke(vararg args: Any?) {
    calls.add(args.toList())
  }

  public companion object {
    /** The arguments of every call, in order. */
    public val calls: MutableList<List<Any?>> = mutableListOf()
  }
}
