package android.os;

import androidx.annotation.Nullable;
import java.util.HashMap;
import java.util.Set;

public final class Bundle {
  private final HashMap<String, Object> values = new HashMap<>();

  public Bundle() {}

  public Bundle(Bundle b) {
    values.putAll(b.values);
  }

  public void putString(@Nullable String key, @Nullable String value) {
    values.put(key, value);
  }

  public void putBundle(@Nullable String key, @Nullable Bundle value) {
    values.put(key, value);
  }

  public void putBoolean(@Nullable String key, boolean value) {
    values.put(key, value);
  }

  public void putInt(@Nullable String key, int value) {
    values.put(key, value);
  }

  public void putDouble(@Nullable String key, double value) {
    values.put(key, value);
  }

  public void putSerializable(@Nullable String key, @Nullable java.io.Serializable value) {
    values.put(key, value);
  }

  public @Nullable Object get(String key) {
    return values.get(key);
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

  public int getInt(String key) {
    Object value = values.get(key);
    return value == null ? 0 : (Integer) value;
  }

  public boolean containsKey(String key) {
    return values.containsKey(key);
  }

  public Set<String> keySet() {
    return values.keySet();
  }

  public boolean isEmpty() {
    return values.isEmpty();
  }
}
