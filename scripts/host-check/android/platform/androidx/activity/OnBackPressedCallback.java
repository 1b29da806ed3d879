package androidx.activity;

public abstract class OnBackPressedCallback {
  private boolean mEnabled;

  public OnBackPressedCallback(boolean enabled) {
    mEnabled = enabled;
  }

  public final void setEnabled(boolean enabled) {
    mEnabled = enabled;
  }

  public final boolean isEnabled() {
    return mEnabled;
  }

  public abstract void handleOnBackPressed();
}
