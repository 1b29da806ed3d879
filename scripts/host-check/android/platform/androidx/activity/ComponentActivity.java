package androidx.activity;

import android.app.Activity;
import androidx.annotation.NonNull;
import androidx.lifecycle.LifecycleOwner;

public class ComponentActivity extends Activity implements LifecycleOwner {
  private final OnBackPressedDispatcher mOnBackPressedDispatcher =
      new OnBackPressedDispatcher(() -> ComponentActivity.super.onBackPressed());

  public final @NonNull OnBackPressedDispatcher getOnBackPressedDispatcher() {
    return mOnBackPressedDispatcher;
  }

  @Override
  public void onBackPressed() {
    mOnBackPressedDispatcher.onBackPressed();
  }
}
