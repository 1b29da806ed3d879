package android.os;

import androidx.annotation.Nullable;

public final class Bundle {
  public Bundle() {}

  public void putString(@Nullable String key, @Nullable String value) {}

  public void putBundle(@Nullable String key, @Nullable Bundle value) {}

  public void putBoolean(@Nullable String key, boolean value) {}

  public @Nullable String getString(@Nullable String key) {
    throw new UnsupportedOperationException("stand-in");
  }

  public boolean getBoolean(String key) {
    throw new UnsupportedOperationException("stand-in");
  }
}
