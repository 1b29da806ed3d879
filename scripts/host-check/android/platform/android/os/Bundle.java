package android.os;

import androidx.annotation.Nullable;
import java.util.HashMap;

public final class Bundle {
  private final HashMap<String, Object> values = new HashMap<>();

  public Bundle() {}

  public void putString(@Nullable String key, @Nullable String value) {
    values.put(key, value);
  }

  public void putBundle(@Nullable String key, @Nullable Bundle value) {
    values.put(key, value);
  }

  public void putBoolean(@Nullable String key, boolean value) {
    values.put(key, value);
  }

  public @Nullable String getString(@Nullable String key) {
    return (String) values.get(key);
  }

  public @Nullable Bundle getBundle(@Nullable String key) {
    return (Bundle) values.get(key);
  }

  public boolean getBoolean(String key) {
    Object value = values.get(key);
    return value != null && (Boolean) value;
  }
}
