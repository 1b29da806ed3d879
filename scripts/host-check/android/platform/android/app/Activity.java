package android.app;

import android.content.ComponentCallbacks2;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.KeyEvent;
import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayList;

/**
 * The lifecycle calls the system makes (ActivityThread's `performCreate`, `performStart`, …,
 * with the activity lifecycle callbacks before and after them, as on API 29 and later) are
 * public here for the JVM tests; so are `attach` and the result code.
 */
public class Activity extends ContextThemeWrapper implements ComponentCallbacks2 {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;
  public static final int RESULT_FIRST_USER = 1;

  private Application mApplication;
  private Intent mIntent;
  private boolean mFinished;
  private boolean mDestroyed;
  private int mResultCode = RESULT_CANCELED;
  private final ArrayList<Application.ActivityLifecycleCallbacks> mCallbacks = new ArrayList<>();

  public Activity() {}

  public final void attach(Application application, @Nullable Intent intent) {
    attachBaseContext(application);
    mApplication = application;
    mIntent = intent;
  }

  public final void performCreate(@Nullable Bundle savedInstanceState) {
    onCreate(savedInstanceState);
    for (Application.ActivityLifecycleCallbacks callback : callbacks()) {
      callback.onActivityCreated(this, savedInstanceState);
      callback.onActivityPostCreated(this, savedInstanceState);
    }
  }

  public final void performStart() {
    onStart();
    for (Application.ActivityLifecycleCallbacks callback : callbacks()) {
      callback.onActivityStarted(this);
      callback.onActivityPostStarted(this);
    }
  }

  public final void performResume() {
    onResume();
    for (Application.ActivityLifecycleCallbacks callback : callbacks()) {
      callback.onActivityResumed(this);
      callback.onActivityPostResumed(this);
    }
  }

  public final void performPause() {
    for (Application.ActivityLifecycleCallbacks callback : callbacks()) {
      callback.onActivityPrePaused(this);
    }
    onPause();
  }

  public final void performStop() {
    for (Application.ActivityLifecycleCallbacks callback : callbacks()) {
      callback.onActivityPreStopped(this);
    }
    onStop();
  }

  /** After onStop, as on API 28 and later; the Bundle the system keeps. */
  public final Bundle performSaveInstanceState() {
    Bundle outState = new Bundle();
    onSaveInstanceState(outState);
    return outState;
  }

  public final void performDestroy() {
    for (Application.ActivityLifecycleCallbacks callback : callbacks()) {
      callback.onActivityPreDestroyed(this);
    }
    mDestroyed = true;
    onDestroy();
  }

  private ArrayList<Application.ActivityLifecycleCallbacks> callbacks() {
    return new ArrayList<>(mCallbacks);
  }

  public void registerActivityLifecycleCallbacks(
      @NonNull Application.ActivityLifecycleCallbacks callback) {
    mCallbacks.add(callback);
  }

  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  protected void onStart() {}

  protected void onResume() {}

  protected void onPause() {}

  protected void onStop() {}

  protected void onDestroy() {}

  protected void onSaveInstanceState(@NonNull Bundle outState) {}

  protected void onUserLeaveHint() {}

  protected void onNewIntent(Intent intent) {}

  protected void onActivityResult(int requestCode, int resultCode, @Nullable Intent data) {}

  public void onRequestPermissionsResult(
      int requestCode, @NonNull String[] permissions, @NonNull int[] grantResults) {}

  public void startActivityForResult(Intent intent, int requestCode, @Nullable Bundle options) {}

  public final void requestPermissions(@NonNull String[] permissions, int requestCode) {}

  public boolean shouldShowRequestPermissionRationale(@NonNull String permission) {
    return false;
  }

  public void onWindowFocusChanged(boolean hasFocus) {}

  @Override
  public void onConfigurationChanged(@NonNull Configuration newConfig) {}

  @Override
  public void onLowMemory() {}

  @Override
  public void onTrimMemory(int level) {}

  public boolean onKeyDown(int keyCode, KeyEvent event) {
    return false;
  }

  public boolean onKeyUp(int keyCode, KeyEvent event) {
    return false;
  }

  public boolean onKeyLongPress(int keyCode, KeyEvent event) {
    return false;
  }

  public Intent getIntent() {
    return mIntent;
  }

  public void setIntent(Intent newIntent) {
    mIntent = newIntent;
  }

  public final void setResult(int resultCode) {
    mResultCode = resultCode;
  }

  public final void setResult(int resultCode, Intent data) {
    mResultCode = resultCode;
  }

  public final int getResultCode() {
    return mResultCode;
  }

  public void finish() {
    mFinished = true;
  }

  public boolean isFinishing() {
    return mFinished;
  }

  public boolean isDestroyed() {
    return mDestroyed;
  }

  /** Without a back callback: the activity finishes (it is not its task's root). */
  public void onBackPressed() {
    finish();
  }

  /** No window on the JVM. */
  public @Nullable Window getWindow() {
    return null;
  }

  public @Nullable View getCurrentFocus() {
    return null;
  }

  public void setContentView(@Nullable View view) {}

  public final Application getApplication() {
    return mApplication;
  }
}
