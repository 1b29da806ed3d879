package androidx.activity;

import android.app.Activity;
import android.app.Application;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleOwner;
import androidx.lifecycle.LifecycleRegistry;

public class ComponentActivity extends Activity implements LifecycleOwner {
  private final LifecycleRegistry mLifecycleRegistry = new LifecycleRegistry(this);
  private final OnBackPressedDispatcher mOnBackPressedDispatcher =
      new OnBackPressedDispatcher(() -> ComponentActivity.super.onBackPressed());

  public ComponentActivity() {
    // AndroidX's ReportFragment: the lifecycle moves after onCreate/onStart/onResume and before
    // onPause/onStop/onDestroy.
    registerActivityLifecycleCallbacks(
        new Application.ActivityLifecycleCallbacks() {
          @Override
          public void onActivityCreated(@NonNull Activity activity, @Nullable Bundle state) {}

          @Override
          public void onActivityPostCreated(@NonNull Activity activity, @Nullable Bundle state) {
            mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_CREATE);
          }

          @Override
          public void onActivityStarted(@NonNull Activity activity) {}

          @Override
          public void onActivityPostStarted(@NonNull Activity activity) {
            mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_START);
          }

          @Override
          public void onActivityResumed(@NonNull Activity activity) {}

          @Override
          public void onActivityPostResumed(@NonNull Activity activity) {
            mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_RESUME);
          }

          @Override
          public void onActivityPrePaused(@NonNull Activity activity) {
            mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_PAUSE);
          }

          @Override
          public void onActivityPaused(@NonNull Activity activity) {}

          @Override
          public void onActivityPreStopped(@NonNull Activity activity) {
            mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_STOP);
          }

          @Override
          public void onActivityStopped(@NonNull Activity activity) {}

          @Override
          public void onActivitySaveInstanceState(
              @NonNull Activity activity, @NonNull Bundle outState) {}

          @Override
          public void onActivityPreDestroyed(@NonNull Activity activity) {
            mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_DESTROY);
          }

          @Override
          public void onActivityDestroyed(@NonNull Activity activity) {}
        });
  }

  @Override
  public @NonNull Lifecycle getLifecycle() {
    return mLifecycleRegistry;
  }

  public final @NonNull OnBackPressedDispatcher getOnBackPressedDispatcher() {
    return mOnBackPressedDispatcher;
  }

  @Override
  public void onBackPressed() {
    mOnBackPressedDispatcher.onBackPressed();
  }
}
