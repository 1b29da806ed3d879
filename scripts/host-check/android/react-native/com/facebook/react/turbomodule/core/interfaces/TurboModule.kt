// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/turbomodule/core/interfaces/TurboModule.kt
package com.facebook.react.turbomodule.core.interfaces

public interface TurboModule {
  public fun initialize()

  public fun invalidate()
}
