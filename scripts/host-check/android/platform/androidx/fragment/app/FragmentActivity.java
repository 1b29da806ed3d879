package androidx.fragment.app;

import androidx.activity.ComponentActivity;
import androidx.annotation.NonNull;

public class FragmentActivity extends ComponentActivity {
  private final FragmentManager mFragments = new FragmentManager(this) {};

  public @NonNull FragmentManager getSupportFragmentManager() {
    return mFragments;
  }

  @Override
  protected void onStart() {
    super.onStart();
    mFragments.dispatchStart();
  }

  @Override
  protected void onStop() {
    super.onStop();
    mFragments.dispatchStop();
  }
}
