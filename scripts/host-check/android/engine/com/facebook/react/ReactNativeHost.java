// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/ReactNativeHost.java: the old
// architecture's host of the bridge (ReactInstanceManager). React Native's new architecture,
// which the kit requires, never makes one.
package com.facebook.react;

import android.app.Application;

public abstract class ReactNativeHost {
  protected ReactNativeHost(Application application) {}

  public abstract ReactInstanceManager getReactInstanceManager();

  public abstract boolean hasInstance();

  public abstract boolean getUseDeveloperSupport();

  public abstract Application getApplication();
}
