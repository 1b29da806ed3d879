package android.app;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.pm.ApplicationInfo;

public class Application extends ContextWrapper {
  private final ApplicationInfo applicationInfo = new ApplicationInfo();

  public Application() {
    super(null);
  }

  public void onCreate() {}

  @Override
  public Context getApplicationContext() {
    return this;
  }

  @Override
  public ApplicationInfo getApplicationInfo() {
    return applicationInfo;
  }
}
