// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt
package com.facebook.react.bridge

import hostcheck.StandIn

public object Arguments {
  @JvmStatic public fun createMap(): WritableMap = StandIn.createMap()
}
