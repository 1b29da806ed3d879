package android.content;

import android.content.pm.ApplicationInfo;
import android.content.res.Resources;

public abstract class Context {
  public static final int MODE_PRIVATE = 0;
  public static final String LAYOUT_INFLATER_SERVICE = "layout_inflater";

  public abstract Context getApplicationContext();

  public abstract ApplicationInfo getApplicationInfo();

  public abstract Resources getResources();

  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  public abstract int checkPermission(String permission, int pid, int uid);

  public abstract int checkSelfPermission(String permission);

  public abstract Object getSystemService(String name);

  public void registerComponentCallbacks(ComponentCallbacks callback) {}

  public void unregisterComponentCallbacks(ComponentCallbacks callback) {}
}
