package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.Nullable;

public class Activity extends ContextWrapper {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;
  public static final int RESULT_FIRST_USER = 1;

  private Application mApplication;
  private Intent mIntent;
  private boolean mFinished;
  private int mResultCode = RESULT_CANCELED;

  public Activity() {
    super(null);
  }

  /** What the system does before onCreate; the JVM tests call it. */
  public final void attach(Application application, Intent intent) {
    mApplication = application;
    mIntent = intent;
  }

  // The system's calls into the lifecycle (ActivityThread's), for the JVM tests.
  public final void performCreate(@Nullable Bundle savedInstanceState) {
    onCreate(savedInstanceState);
  }

  public final void performStart() {
    onStart();
  }

  public final void performStop() {
    onStop();
  }

  public final void performDestroy() {
    onDestroy();
  }

  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  protected void onStart() {}

  protected void onStop() {}

  protected void onDestroy() {}

  public Intent getIntent() {
    return mIntent;
  }

  public final void setResult(int resultCode) {
    mResultCode = resultCode;
  }

  /** The result code the activity finishes with; for the JVM tests. */
  public final int getResultCode() {
    return mResultCode;
  }

  public void finish() {
    mFinished = true;
  }

  public boolean isFinishing() {
    return mFinished;
  }

  /** Without a registered back callback: the activity finishes. */
  public void onBackPressed() {
    finish();
  }

  public final Application getApplication() {
    return mApplication;
  }

  @Override
  public android.content.Context getApplicationContext() {
    return mApplication;
  }

  @Override
  public android.content.pm.ApplicationInfo getApplicationInfo() {
    return mApplication.getApplicationInfo();
  }
}
