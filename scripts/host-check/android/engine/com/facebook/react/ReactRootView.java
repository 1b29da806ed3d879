// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java: the old
// architecture's root view, which mounts its views through the UI manager. The kit runs on the
// new architecture, where ReactDelegate's root view is its surface's view.
package com.facebook.react;

import android.content.Context;
import android.os.Bundle;
import android.widget.FrameLayout;
import androidx.annotation.Nullable;

public class ReactRootView extends FrameLayout {
  public ReactRootView(Context context) {
    super(context);
  }

  public void setIsFabric(boolean isFabric) {}

  public void startReactApplication(
      @Nullable ReactInstanceManager reactInstanceManager,
      String moduleName,
      @Nullable Bundle initialProperties) {
    throw new UnsupportedOperationException("the old architecture's root view");
  }

  public void unmountReactApplication() {}
}
