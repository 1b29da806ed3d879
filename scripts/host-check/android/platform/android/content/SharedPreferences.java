package android.content;

import androidx.annotation.Nullable;

public interface SharedPreferences {
  boolean contains(String key);

  boolean getBoolean(String key, boolean defValue);

  @Nullable
  String getString(String key, @Nullable String defValue);

  Editor edit();

  interface Editor {
    Editor putBoolean(String key, boolean value);

    Editor putString(String key, @Nullable String value);

    Editor remove(String key);

    boolean commit();

    void apply();
  }
}
