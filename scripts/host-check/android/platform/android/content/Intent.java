package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Intent {
  public Intent(Context packageContext, Class<?> cls) {}

  public @NonNull Intent putExtra(String name, @Nullable String value) {
    throw new UnsupportedOperationException("stand-in");
  }

  public @Nullable String getStringExtra(String name) {
    throw new UnsupportedOperationException("stand-in");
  }
}
