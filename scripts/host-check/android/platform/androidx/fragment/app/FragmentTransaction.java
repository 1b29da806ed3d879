package androidx.fragment.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class FragmentTransaction {
  @Nullable Fragment mFragment;
  @Nullable String mTag;
  @Nullable String mBackStackName;

  public @NonNull FragmentTransaction replace(
      int containerViewId, @NonNull Fragment fragment, @Nullable String tag) {
    mFragment = fragment;
    mTag = tag;
    return this;
  }

  public @NonNull FragmentTransaction addToBackStack(@Nullable String name) {
    mBackStackName = name;
    return this;
  }

  public abstract int commit();
}
