package androidx.activity;

import java.util.ArrayList;

public abstract class OnBackPressedCallback {
  private boolean mEnabled;
  final ArrayList<Runnable> mCancellables = new ArrayList<>();

  public OnBackPressedCallback(boolean enabled) {
    mEnabled = enabled;
  }

  public final void setEnabled(boolean enabled) {
    mEnabled = enabled;
  }

  public final boolean isEnabled() {
    return mEnabled;
  }

  public final void remove() {
    for (Runnable cancellable : new ArrayList<>(mCancellables)) cancellable.run();
  }

  public abstract void handleOnBackPressed();
}
