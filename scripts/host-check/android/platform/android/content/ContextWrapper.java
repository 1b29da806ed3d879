package android.content;

import android.content.pm.ApplicationInfo;

public class ContextWrapper extends Context {
  private final Context mBase;

  public ContextWrapper(Context base) {
    mBase = base;
  }

  @Override
  public Context getApplicationContext() {
    return mBase.getApplicationContext();
  }

  @Override
  public ApplicationInfo getApplicationInfo() {
    return mBase.getApplicationInfo();
  }
}
