// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManager.java: the old
// architecture's bridge (the JavaScript engine, the native module registry, the UI manager).
package com.facebook.react;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.common.LifecycleState;
import com.facebook.react.devsupport.interfaces.DevSupportManager;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;

public abstract class ReactInstanceManager {
  public abstract DevSupportManager getDevSupportManager();

  public abstract @Nullable ReactContext getCurrentReactContext();

  public abstract LifecycleState getLifecycleState();

  public abstract void onHostResume(
      @Nullable Activity activity, @Nullable DefaultHardwareBackBtnHandler defaultBackButtonImpl);

  public abstract void onUserLeaveHint(@Nullable Activity activity);

  public abstract void onHostPause(@Nullable Activity activity);

  public abstract void onHostDestroy(@Nullable Activity activity);

  public abstract void onBackPressed();

  public abstract void onNewIntent(Intent intent);

  public abstract void onActivityResult(
      Activity activity, int requestCode, int resultCode, @Nullable Intent data);

  public abstract void onWindowFocusChange(boolean hasFocus);

  public abstract void onConfigurationChanged(
      Context updatedContext, @Nullable Configuration newConfig);

  public abstract void showDevOptionsDialog();

  public abstract void recreateReactContextInBackground();
}
