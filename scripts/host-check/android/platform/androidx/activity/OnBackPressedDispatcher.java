package androidx.activity;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.LifecycleOwner;
import java.util.ArrayList;

/**
 * As AndroidX's: the most recently added enabled callback takes a back; with none enabled the
 * fallback runs (ComponentActivity's: Activity.onBackPressed). On Android 13 and later the
 * dispatcher asks the system for backs only while a callback is enabled.
 */
public final class OnBackPressedDispatcher {
  private final @Nullable Runnable mFallbackOnBackPressed;
  private final ArrayList<OnBackPressedCallback> mCallbacks = new ArrayList<>();

  public OnBackPressedDispatcher(@Nullable Runnable fallbackOnBackPressed) {
    mFallbackOnBackPressed = fallbackOnBackPressed;
  }

  public void addCallback(
      @NonNull LifecycleOwner owner, @NonNull OnBackPressedCallback onBackPressedCallback) {
    mCallbacks.add(onBackPressedCallback);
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
