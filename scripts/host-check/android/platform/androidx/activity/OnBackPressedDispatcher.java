package androidx.activity;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleEventObserver;
import androidx.lifecycle.LifecycleOwner;
import java.util.ArrayList;

/**
 * As AndroidX's: a callback added with a lifecycle owner takes part while the owner is started
 * (it joins the end of the list on ON_START and leaves it on ON_STOP, and goes on ON_DESTROY);
 * the most recent enabled one takes a back; with none enabled the fallback runs
 * (ComponentActivity's: Activity.onBackPressed). On Android 13 and later the dispatcher asks the
 * system for backs only while a callback is enabled.
 */
public final class OnBackPressedDispatcher {
  private final @Nullable Runnable mFallbackOnBackPressed;
  private final ArrayList<OnBackPressedCallback> mCallbacks = new ArrayList<>();

  public OnBackPressedDispatcher(@Nullable Runnable fallbackOnBackPressed) {
    mFallbackOnBackPressed = fallbackOnBackPressed;
  }

  public void addCallback(@NonNull OnBackPressedCallback onBackPressedCallback) {
    mCallbacks.add(onBackPressedCallback);
    onBackPressedCallback.mCancellables.add(() -> mCallbacks.remove(onBackPressedCallback));
  }

  public void addCallback(
      @NonNull LifecycleOwner owner, @NonNull OnBackPressedCallback onBackPressedCallback) {
    Lifecycle lifecycle = owner.getLifecycle();
    if (lifecycle.getCurrentState() == Lifecycle.State.DESTROYED) return;
    LifecycleEventObserver observer =
        new LifecycleEventObserver() {
          @Override
          public void onStateChanged(LifecycleOwner source, Lifecycle.Event event) {
            if (event == Lifecycle.Event.ON_START) {
              mCallbacks.add(onBackPressedCallback);
            } else if (event == Lifecycle.Event.ON_STOP) {
              mCallbacks.remove(onBackPressedCallback);
            } else if (event == Lifecycle.Event.ON_DESTROY) {
              onBackPressedCallback.remove();
            }
          }
        };
    onBackPressedCallback.mCancellables.add(
        () -> {
          lifecycle.removeObserver(observer);
          mCallbacks.remove(onBackPressedCallback);
        });
    lifecycle.addObserver(observer);
  }

  public boolean hasEnabledCallbacks() {
    for (OnBackPressedCallback callback : mCallbacks) {
      if (callback.isEnabled()) return true;
    }
    return false;
  }

  public void onBackPressed() {
    for (int i = mCallbacks.size() - 1; i >= 0; i--) {
      OnBackPressedCallback callback = mCallbacks.get(i);
      if (callback.isEnabled()) {
        callback.handleOnBackPressed();
        return;
      }
    }
    if (mFallbackOnBackPressed != null) mFallbackOnBackPressed.run();
  }
}
