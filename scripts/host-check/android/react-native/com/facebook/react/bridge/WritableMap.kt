// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt
package com.facebook.react.bridge

public interface WritableMap : ReadableMap {
  public fun putInt(key: String, value: Int)

  public fun putString(key: String, value: String?)
}
