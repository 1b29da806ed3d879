// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactApplication.kt
package com.facebook.react

public interface ReactApplication {
  public val reactHost: ReactHost?
    get() = null
}
