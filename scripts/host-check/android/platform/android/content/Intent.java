package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.HashMap;

public class Intent {
  private final HashMap<String, String> extras = new HashMap<>();

  public Intent(Context packageContext, Class<?> cls) {}

  public @NonNull Intent putExtra(String name, @Nullable String value) {
    extras.put(name, value);
    return this;
  }

  public @Nullable String getStringExtra(String name) {
    return extras.get(name);
  }
}
