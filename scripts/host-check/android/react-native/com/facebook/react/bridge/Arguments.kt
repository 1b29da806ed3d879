// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt
package com.facebook.react.bridge

public object Arguments {
  @JvmStatic public fun createMap(): WritableMap = TODO("stand-in")
}
