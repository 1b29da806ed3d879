package androidx.fragment.app;

import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.LifecycleOwner;

public class Fragment implements LifecycleOwner {
  @Nullable Bundle mArguments;
  @Nullable FragmentManager mFragmentManager;
  boolean mAdded;

  public Fragment() {}

  public void onCreate(@Nullable Bundle savedInstanceState) {}

  public void onStart() {}

  public void onStop() {}

  public void onDestroy() {}

  public void setArguments(@Nullable Bundle args) {
    mArguments = args;
  }

  public final @Nullable Bundle getArguments() {
    return mArguments;
  }

  public final @NonNull Bundle requireArguments() {
    if (mArguments == null) throw new IllegalStateException("Fragment does not have any arguments.");
    return mArguments;
  }

  public final @Nullable FragmentActivity getActivity() {
    return mFragmentManager == null ? null : mFragmentManager.mActivity;
  }

  public final @NonNull FragmentActivity requireActivity() {
    FragmentActivity activity = getActivity();
    if (activity == null) throw new IllegalStateException("Fragment not attached to an activity.");
    return activity;
  }

  public final @NonNull FragmentManager getParentFragmentManager() {
    if (mFragmentManager == null) {
      throw new IllegalStateException("Fragment not associated with a fragment manager.");
    }
    return mFragmentManager;
  }

  public final boolean isAdded() {
    return mAdded;
  }
}
