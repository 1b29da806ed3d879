// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java
package com.facebook.react;

import android.app.Activity;
import android.content.Context;
import android.os.Bundle;
import androidx.annotation.Nullable;
import com.facebook.infer.annotation.Assertions;
import java.util.Objects;

public class ReactActivityDelegate {
  private final @Nullable Activity mActivity;
  private final @Nullable String mMainComponentName;
  private @Nullable ReactDelegate mReactDelegate;

  public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) {
    mActivity = activity;
    mMainComponentName = mainComponentName;
  }

  protected @Nullable Bundle getLaunchOptions() {
    return null;
  }

  protected @Nullable Bundle composeLaunchOptions() {
    return getLaunchOptions();
  }

  public @Nullable ReactHost getReactHost() {
    return ((ReactApplication) getPlainActivity().getApplication()).getReactHost();
  }

  @Nullable
  public String getMainComponentName() {
    return mMainComponentName;
  }

  public void onCreate(@Nullable Bundle savedInstanceState) {
    /* … */
    String mainComponentName = getMainComponentName();
    final Bundle launchOptions = composeLaunchOptions();
    /* … */
    mReactDelegate =
        new ReactDelegate(getPlainActivity(), getReactHost(), mainComponentName, launchOptions);
    /* … */
  }

  public void onDestroy() {
    Objects.requireNonNull(mReactDelegate).onHostDestroy();
  }

  public boolean onBackPressed() {
    return Objects.requireNonNull(mReactDelegate).onBackPressed();
  }

  protected Context getContext() {
    return Assertions.assertNotNull(mActivity);
  }

  protected Activity getPlainActivity() {
    return ((Activity) getContext());
  }
}
