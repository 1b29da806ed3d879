package androidx.fragment.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayList;

public abstract class FragmentTransaction {
  static final int OP_ADD = 1;
  static final int OP_REPLACE = 2;
  static final int OP_REMOVE = 3;

  static final class Op {
    final int mCmd;
    final Fragment mFragment;

    Op(int cmd, Fragment fragment) {
      mCmd = cmd;
      mFragment = fragment;
    }
  }

  final ArrayList<Op> mOps = new ArrayList<>();
  boolean mAddToBackStack;
  @Nullable String mName;

  public @NonNull FragmentTransaction add(@NonNull Fragment fragment, @Nullable String tag) {
    return add(0, fragment, tag);
  }

  public @NonNull FragmentTransaction add(
      int containerViewId, @NonNull Fragment fragment, @Nullable String tag) {
    fragment.mContainerId = containerViewId;
    fragment.mTag = tag;
    mOps.add(new Op(OP_ADD, fragment));
    return this;
  }

  public @NonNull FragmentTransaction replace(int containerViewId, @NonNull Fragment fragment) {
    return replace(containerViewId, fragment, null);
  }

  public @NonNull FragmentTransaction replace(
      int containerViewId, @NonNull Fragment fragment, @Nullable String tag) {
    fragment.mContainerId = containerViewId;
    fragment.mTag = tag;
    mOps.add(new Op(OP_REPLACE, fragment));
    return this;
  }

  public @NonNull FragmentTransaction remove(@NonNull Fragment fragment) {
    mOps.add(new Op(OP_REMOVE, fragment));
    return this;
  }

  public @NonNull FragmentTransaction addToBackStack(@Nullable String name) {
    mAddToBackStack = true;
    mName = name;
    return this;
  }

  public abstract int commit();

  public abstract int commitAllowingStateLoss();

  public abstract void commitNow();

  public abstract void commitNowAllowingStateLoss();
}
