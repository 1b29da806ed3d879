// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }

  public abstract @Nullable NativeModule getNativeModule(String moduleName);

  public abstract boolean hasActiveReactInstance();

  public @Nullable Activity getCurrentActivity() {
    throw new UnsupportedOperationException("stand-in");
  }
}
