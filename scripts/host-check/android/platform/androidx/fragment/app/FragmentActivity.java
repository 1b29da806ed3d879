package androidx.fragment.app;

import android.os.Bundle;
import androidx.activity.ComponentActivity;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * As AndroidX's: the fragments are restored (through the fragment factory set before
 * super.onCreate) and created with the activity, started, resumed, paused and stopped inside
 * its own calls, and saved with its state.
 */
public class FragmentActivity extends ComponentActivity {
  static final String FRAGMENTS_TAG = "android:support:fragments";

  final FragmentManager mFragments = new FragmentManager(this) {};

  public @NonNull FragmentManager getSupportFragmentManager() {
    return mFragments;
  }

  @Override
  protected void onCreate(@Nullable Bundle savedInstanceState) {
    mFragments.restoreSaveState(
        savedInstanceState == null ? null : savedInstanceState.getBundle(FRAGMENTS_TAG));
    super.onCreate(savedInstanceState);
    mFragments.dispatchCreate();
  }

  @Override
  protected void onStart() {
    super.onStart();
    mFragments.dispatchStart();
  }

  @Override
  protected void onResume() {
    super.onResume();
    mFragments.dispatchResume();
  }

  @Override
  protected void onPause() {
    super.onPause();
    mFragments.dispatchPause();
  }

  @Override
  protected void onStop() {
    super.onStop();
    mFragments.dispatchStop();
  }

  @Override
  protected void onSaveInstanceState(@NonNull Bundle outState) {
    super.onSaveInstanceState(outState);
    outState.putBundle(FRAGMENTS_TAG, mFragments.saveAllState());
  }

  @Override
  protected void onDestroy() {
    super.onDestroy();
    mFragments.dispatchDestroy();
  }
}
