package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.Nullable;

public class Activity extends ContextWrapper {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;
  public static final int RESULT_FIRST_USER = 1;

  public Activity() {
    super(null);
  }

  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  protected void onDestroy() {}

  public Intent getIntent() {
    throw new UnsupportedOperationException("stand-in");
  }

  public final void setResult(int resultCode) {}

  public void finish() {}

  public final Application getApplication() {
    throw new UnsupportedOperationException("stand-in");
  }
}
