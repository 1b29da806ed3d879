package androidx.fragment.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.view.LayoutInflater;
import android.view.View;
import android.view.ViewGroup;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleOwner;
import androidx.lifecycle.LifecycleRegistry;
import java.util.UUID;

/** As AndroidX's; its FragmentManager moves it through its states (perform…). */
public class Fragment implements LifecycleOwner {
  static final int INITIALIZING = -1;
  static final int CREATED = 1;
  static final int VIEW_CREATED = 2;
  static final int STARTED = 5;
  static final int RESUMED = 7;

  int mState = INITIALIZING;
  String mWho = UUID.randomUUID().toString();
  @Nullable Bundle mArguments;
  @Nullable Bundle mSavedFragmentState;
  @Nullable FragmentManager mFragmentManager;
  boolean mAdded;
  boolean mRemoving;
  int mBackStackNesting;
  @Nullable String mTag;
  int mContainerId;
  private LifecycleRegistry mLifecycleRegistry = new LifecycleRegistry(this);

  public Fragment() {}

  public void onCreate(@Nullable Bundle savedInstanceState) {}

  public @Nullable View onCreateView(
      @NonNull LayoutInflater inflater,
      @Nullable ViewGroup container,
      @Nullable Bundle savedInstanceState) {
    return null;
  }

  public void onStart() {}

  public void onResume() {}

  public void onPause() {}

  public void onStop() {}

  public void onDestroyView() {}

  public void onDestroy() {}

  public void onSaveInstanceState(@NonNull Bundle outState) {}

  @Deprecated
  public void onActivityResult(int requestCode, int resultCode, @Nullable Intent data) {}

  @Deprecated
  public void onRequestPermissionsResult(
      int requestCode, @NonNull String[] permissions, @NonNull int[] grantResults) {}

  @Deprecated
  public final void requestPermissions(@NonNull String[] permissions, int requestCode) {}

  public boolean shouldShowRequestPermissionRationale(@NonNull String permission) {
    return false;
  }

  public void setArguments(@Nullable Bundle args) {
    if (mFragmentManager != null && isStateSaved()) {
      throw new IllegalStateException("Fragment already added and state has been saved");
    }
    mArguments = args;
  }

  public final @Nullable Bundle getArguments() {
    return mArguments;
  }

  public final @NonNull Bundle requireArguments() {
    if (mArguments == null) {
      throw new IllegalStateException("Fragment " + this + " does not have any arguments.");
    }
    return mArguments;
  }

  public final @Nullable FragmentActivity getActivity() {
    return mFragmentManager == null ? null : mFragmentManager.mHost;
  }

  public final @NonNull FragmentActivity requireActivity() {
    FragmentActivity activity = getActivity();
    if (activity == null) {
      throw new IllegalStateException("Fragment " + this + " not attached to an activity.");
    }
    return activity;
  }

  public @Nullable Context getContext() {
    return getActivity();
  }

  public final @NonNull FragmentManager getParentFragmentManager() {
    if (mFragmentManager == null) {
      throw new IllegalStateException(
          "Fragment " + this + " not associated with a fragment manager.");
    }
    return mFragmentManager;
  }

  public final boolean isAdded() {
    return mFragmentManager != null && mAdded;
  }

  public final boolean isRemoving() {
    return mRemoving;
  }

  public final boolean isStateSaved() {
    return mFragmentManager != null && mFragmentManager.isStateSaved();
  }

  public final @Nullable String getTag() {
    return mTag;
  }

  @Override
  public @NonNull Lifecycle getLifecycle() {
    return mLifecycleRegistry;
  }

  void performCreate(@Nullable Bundle savedInstanceState) {
    mState = CREATED;
    onCreate(savedInstanceState);
    mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_CREATE);
  }

  void performCreateView(@NonNull LayoutInflater inflater) {
    mState = VIEW_CREATED;
    onCreateView(inflater, null, mSavedFragmentState);
  }

  void performStart() {
    mState = STARTED;
    onStart();
    mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_START);
  }

  void performResume() {
    mState = RESUMED;
    onResume();
    mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_RESUME);
  }

  void performPause() {
    mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_PAUSE);
    mState = STARTED;
    onPause();
  }

  void performStop() {
    mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_STOP);
    mState = VIEW_CREATED;
    onStop();
  }

  void performDestroyView() {
    mState = CREATED;
    onDestroyView();
  }

  void performDestroy() {
    mLifecycleRegistry.handleLifecycleEvent(Lifecycle.Event.ON_DESTROY);
    mState = INITIALIZING;
    onDestroy();
  }
}
