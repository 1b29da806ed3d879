// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfoProvider.kt
package com.facebook.react.module.model

public interface ReactModuleInfoProvider {
  public fun getReactModuleInfos(): Map<String, ReactModuleInfo>
}
