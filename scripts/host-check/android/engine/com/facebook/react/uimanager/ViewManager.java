// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java: the base of
// the native views, whose closure is the whole view system. The kit's package has no views.
package com.facebook.react.uimanager;

import android.view.View;

public abstract class ViewManager<T extends View, C> {
  public abstract String getName();
}
