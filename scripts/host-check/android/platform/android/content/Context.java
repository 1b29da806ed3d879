package android.content;

import android.content.pm.ApplicationInfo;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract ApplicationInfo getApplicationInfo();
}
