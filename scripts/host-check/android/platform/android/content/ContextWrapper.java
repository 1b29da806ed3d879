package android.content;

import android.content.pm.ApplicationInfo;
import android.content.res.Resources;

public class ContextWrapper extends Context {
  private Context mBase;

  public ContextWrapper(Context base) {
    mBase = base;
  }

  protected void attachBaseContext(Context base) {
    mBase = base;
  }

  public Context getBaseContext() {
    return mBase;
  }

  @Override
  public Context getApplicationContext() {
    return mBase.getApplicationContext();
  }

  @Override
  public ApplicationInfo getApplicationInfo() {
    return mBase.getApplicationInfo();
  }

  @Override
  public Resources getResources() {
    return mBase.getResources();
  }

  @Override
  public SharedPreferences getSharedPreferences(String name, int mode) {
    return mBase.getSharedPreferences(name, mode);
  }

  @Override
  public int checkPermission(String permission, int pid, int uid) {
    return mBase.checkPermission(permission, pid, uid);
  }

  @Override
  public Object getSystemService(String name) {
    return mBase.getSystemService(name);
  }

  @Override
  public int checkSelfPermission(String permission) {
    return mBase.checkSelfPermission(permission);
  }
}
