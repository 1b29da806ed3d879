// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java
package com.facebook.react.bridge;

import com.facebook.proguard.annotations.DoNotStrip;
import javax.annotation.Nonnull;

@DoNotStrip
public interface NativeModule {
  @Nonnull
  String getName();

  void initialize();

  void invalidate();
}
