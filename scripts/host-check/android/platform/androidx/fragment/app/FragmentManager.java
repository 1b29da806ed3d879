package androidx.fragment.app;

import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.LifecycleOwner;
import java.util.ArrayList;
import java.util.HashMap;

/**
 * As AndroidX's, with one container and transactions run at once: after the activity saved its
 * state (onStop) a commit or a popBackStack throws IllegalStateException (checkStateLoss).
 */
public abstract class FragmentManager {
  public static final int POP_BACK_STACK_INCLUSIVE = 1;

  final FragmentActivity mActivity;
  private FragmentFactory mFragmentFactory = new FragmentFactory();
  private boolean mStateSaved;
  private boolean mStarted;
  // The back stack: its entries' names and fragments (with their tags), oldest first.
  private final ArrayList<String> mBackStack = new ArrayList<>();
  private final ArrayList<Fragment> mAdded = new ArrayList<>();
  private final HashMap<Fragment, String> mTags = new HashMap<>();
  private final HashMap<String, Bundle> mResults = new HashMap<>();

  FragmentManager(FragmentActivity activity) {
    mActivity = activity;
  }

  public void setFragmentFactory(@NonNull FragmentFactory fragmentFactory) {
    mFragmentFactory = fragmentFactory;
  }

  public @NonNull FragmentFactory getFragmentFactory() {
    return mFragmentFactory;
  }

  public boolean isStateSaved() {
    return mStateSaved;
  }

  public @NonNull FragmentTransaction beginTransaction() {
    return new FragmentTransaction() {
      @Override
      public int commit() {
        checkStateLoss();
        Fragment fragment = mFragment;
        fragment.mFragmentManager = FragmentManager.this;
        fragment.mAdded = true;
        mAdded.add(fragment);
        mTags.put(fragment, mTag);
        mBackStack.add(mBackStackName);
        fragment.onCreate(null);
        if (mStarted) fragment.onStart();
        return mBackStack.size() - 1;
      }
    };
  }

  public void popBackStack(@Nullable String name, int flags) {
    checkStateLoss();
    int at = mBackStack.lastIndexOf(name);
    if (at < 0) return;
    while (mBackStack.size() > at) {
      mBackStack.remove(mBackStack.size() - 1);
      Fragment fragment = mAdded.remove(mAdded.size() - 1);
      mTags.remove(fragment);
      fragment.mAdded = false;
      if (mStarted) fragment.onStop();
      fragment.onDestroy();
    }
  }

  public @Nullable Fragment findFragmentByTag(@Nullable String tag) {
    for (Fragment fragment : mAdded) {
      if (tag != null && tag.equals(mTags.get(fragment))) return fragment;
    }
    return null;
  }

  public final void setFragmentResult(@NonNull String requestKey, @NonNull Bundle result) {
    mResults.put(requestKey, result);
  }

  /** The result last set for [requestKey]; for the JVM tests (the host's listener gets it). */
  public final @Nullable Bundle fragmentResult(@NonNull String requestKey) {
    return mResults.get(requestKey);
  }

  public final void setFragmentResultListener(
      @NonNull String requestKey,
      @NonNull LifecycleOwner lifecycleOwner,
      @NonNull FragmentResultListener listener) {}

  void dispatchStart() {
    mStateSaved = false;
    mStarted = true;
    for (Fragment fragment : new ArrayList<>(mAdded)) fragment.onStart();
  }

  void dispatchStop() {
    mStateSaved = true;
    mStarted = false;
    for (Fragment fragment : new ArrayList<>(mAdded)) fragment.onStop();
  }

  private void checkStateLoss() {
    if (mStateSaved) {
      throw new IllegalStateException("Can not perform this action after onSaveInstanceState");
    }
  }
}
