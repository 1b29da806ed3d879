package androidx.activity;

public abstract class OnBackPressedCallback {
  public OnBackPressedCallback(boolean enabled) {}

  public final void setEnabled(boolean enabled) {}

  public final boolean isEnabled() {
    throw new UnsupportedOperationException("stand-in");
  }

  public abstract void handleOnBackPressed();
}
