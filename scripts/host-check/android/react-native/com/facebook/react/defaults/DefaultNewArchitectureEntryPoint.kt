// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt
package com.facebook.react.defaults

public object DefaultNewArchitectureEntryPoint {
  @JvmStatic
  public val fabricEnabled: Boolean
    get() = privateFabricEnabled

  private var privateFabricEnabled: Boolean = false
}
