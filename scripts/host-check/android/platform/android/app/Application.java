package android.app;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.SharedPreferences;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import hostcheck.StandIn;

public class Application extends ContextWrapper {
  private final ApplicationInfo applicationInfo = new ApplicationInfo();
  private final Resources resources = new Resources();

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

  @Override
  public Resources getResources() {
    return resources;
  }

  @Override
  public SharedPreferences getSharedPreferences(String name, int mode) {
    return StandIn.sharedPreferences(name);
  }

  @Override
  public int checkPermission(String permission, int pid, int uid) {
    return PackageManager.PERMISSION_GRANTED;
  }

  @Override
  public Object getSystemService(String name) {
    return null;
  }

  @Override
  public int checkSelfPermission(String permission) {
    return PackageManager.PERMISSION_GRANTED;
  }

  public interface ActivityLifecycleCallbacks {
    void onActivityCreated(@NonNull Activity activity, @Nullable Bundle savedInstanceState);

    default void onActivityPostCreated(
        @NonNull Activity activity, @Nullable Bundle savedInstanceState) {}

    void onActivityStarted(@NonNull Activity activity);

    default void onActivityPostStarted(@NonNull Activity activity) {}

    void onActivityResumed(@NonNull Activity activity);

    default void onActivityPostResumed(@NonNull Activity activity) {}

    default void onActivityPrePaused(@NonNull Activity activity) {}

    void onActivityPaused(@NonNull Activity activity);

    default void onActivityPreStopped(@NonNull Activity activity) {}

    void onActivityStopped(@NonNull Activity activity);

    void onActivitySaveInstanceState(@NonNull Activity activity, @NonNull Bundle outState);

    default void onActivityPreDestroyed(@NonNull Activity activity) {}

    void onActivityDestroyed(@NonNull Activity activity);
  }
}
