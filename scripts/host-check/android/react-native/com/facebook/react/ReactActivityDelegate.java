// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java
package com.facebook.react;

import android.app.Activity;
import android.os.Bundle;
import androidx.annotation.Nullable;

public class ReactActivityDelegate {
  public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) {
    throw new UnsupportedOperationException("stand-in");
  }

  protected @Nullable Bundle getLaunchOptions() {
    throw new UnsupportedOperationException("stand-in");
  }
}
