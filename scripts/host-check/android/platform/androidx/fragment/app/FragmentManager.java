package androidx.fragment.app;

import android.os.Bundle;
import android.view.LayoutInflater;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleEventObserver;
import androidx.lifecycle.LifecycleOwner;
import hostcheck.StandIn;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;

/**
 * As AndroidX's, for fragments in one activity: transactions and pops are queued and run on the
 * UI thread's next turn (or at once with commitNow); after the activity stopped or saved its
 * state a commit or a pop throws IllegalStateException; a fragment replaced on the back stack
 * is kept created, one removed otherwise is destroyed; the state saved with the activity holds
 * each fragment's class, tag, arguments and own saved state, the back stack and the results
 * not yet delivered, and a new activity restores them through its fragment factory.
 */
public abstract class FragmentManager {
  public static final int POP_BACK_STACK_INCLUSIVE = 1;

  final FragmentActivity mHost;
  private FragmentFactory mFragmentFactory = new FragmentFactory();
  private int mCurState = Fragment.INITIALIZING;
  private boolean mStateSaved;
  private boolean mStopped;
  private final LinkedHashMap<String, Fragment> mActive = new LinkedHashMap<>();
  private final ArrayList<Fragment> mAdded = new ArrayList<>();
  private final ArrayList<Record> mBackStack = new ArrayList<>();
  private final ArrayList<Runnable> mPendingActions = new ArrayList<>();
  private boolean mExecutionScheduled;
  private final HashMap<String, Bundle> mResults = new HashMap<>();
  private final HashMap<String, ResultListener> mResultListeners = new HashMap<>();
  private final LayoutInflater mInflater = LayoutInflater.from(null);

  FragmentManager(FragmentActivity host) {
    mHost = host;
  }

  public void setFragmentFactory(@NonNull FragmentFactory fragmentFactory) {
    mFragmentFactory = fragmentFactory;
  }

  public @NonNull FragmentFactory getFragmentFactory() {
    return mFragmentFactory;
  }

  public boolean isStateSaved() {
    return mStateSaved || mStopped;
  }

  public @NonNull FragmentTransaction beginTransaction() {
    return new Record();
  }

  public boolean executePendingTransactions() {
    boolean any = !mPendingActions.isEmpty();
    while (!mPendingActions.isEmpty()) mPendingActions.remove(0).run();
    return any;
  }

  public void popBackStack(@Nullable String name, int flags) {
    enqueueAction(() -> popBackStackState(name, flags), false);
  }

  public boolean popBackStackImmediate(@Nullable String name, int flags) {
    checkStateLoss();
    executePendingTransactions();
    return popBackStackState(name, flags);
  }

  public int getBackStackEntryCount() {
    return mBackStack.size();
  }

  public @NonNull List<Fragment> getFragments() {
    return new ArrayList<>(mAdded);
  }

  public @Nullable Fragment findFragmentByTag(@Nullable String tag) {
    if (tag == null) return null;
    for (int i = mAdded.size() - 1; i >= 0; i--) {
      if (tag.equals(mAdded.get(i).mTag)) return mAdded.get(i);
    }
    for (Fragment fragment : mActive.values()) {
      if (tag.equals(fragment.mTag)) return fragment;
    }
    return null;
  }

  public final void setFragmentResult(@NonNull String requestKey, @NonNull Bundle result) {
    ResultListener listener = mResultListeners.get(requestKey);
    if (listener != null && listener.mLifecycle.getCurrentState().isAtLeast(Lifecycle.State.STARTED)) {
      listener.mListener.onFragmentResult(requestKey, result);
    } else {
      mResults.put(requestKey, result);
    }
  }

  public final void clearFragmentResult(@NonNull String requestKey) {
    mResults.remove(requestKey);
  }

  public final void setFragmentResultListener(
      @NonNull String requestKey,
      @NonNull LifecycleOwner lifecycleOwner,
      @NonNull FragmentResultListener listener) {
    Lifecycle lifecycle = lifecycleOwner.getLifecycle();
    if (lifecycle.getCurrentState() == Lifecycle.State.DESTROYED) return;
    LifecycleEventObserver observer =
        new LifecycleEventObserver() {
          @Override
          public void onStateChanged(LifecycleOwner source, Lifecycle.Event event) {
            if (event == Lifecycle.Event.ON_START) {
              Bundle stored = mResults.remove(requestKey);
              if (stored != null) listener.onFragmentResult(requestKey, stored);
            }
            if (event == Lifecycle.Event.ON_DESTROY) {
              lifecycle.removeObserver(this);
              mResultListeners.remove(requestKey);
            }
          }
        };
    mResultListeners.put(requestKey, new ResultListener(lifecycle, listener));
    lifecycle.addObserver(observer);
  }

  private static final class ResultListener {
    final Lifecycle mLifecycle;
    final FragmentResultListener mListener;

    ResultListener(Lifecycle lifecycle, FragmentResultListener listener) {
      mLifecycle = lifecycle;
      mListener = listener;
    }
  }

  // The host's lifecycle.

  void dispatchCreate() {
    mStateSaved = false;
    moveAll(Fragment.CREATED);
  }

  void dispatchStart() {
    mStateSaved = false;
    mStopped = false;
    executePendingTransactions();
    moveAll(Fragment.STARTED);
  }

  void dispatchResume() {
    mStateSaved = false;
    moveAll(Fragment.RESUMED);
  }

  void dispatchPause() {
    moveAll(Fragment.STARTED);
  }

  void dispatchStop() {
    mStopped = true;
    moveAll(Fragment.VIEW_CREATED);
  }

  void dispatchDestroy() {
    executePendingTransactions();
    moveAll(Fragment.INITIALIZING);
    for (Fragment fragment : mActive.values()) fragment.mFragmentManager = null;
  }

  // Saving and restoring.

  Bundle saveAllState() {
    executePendingTransactions();
    mStateSaved = true;
    Bundle state = new Bundle();
    int index = 0;
    for (Fragment fragment : mActive.values()) {
      Bundle saved = new Bundle();
      saved.putString("class", fragment.getClass().getName());
      saved.putString("who", fragment.mWho);
      saved.putString("tag", fragment.mTag);
      saved.putInt("container", fragment.mContainerId);
      saved.putBoolean("added", fragment.mAdded);
      saved.putInt("backStackNesting", fragment.mBackStackNesting);
      saved.putBundle("arguments", fragment.mArguments);
      Bundle own = fragment.mSavedFragmentState;
      if (fragment.mState >= Fragment.CREATED) {
        own = new Bundle();
        fragment.onSaveInstanceState(own);
      }
      saved.putBundle("state", own);
      state.putBundle("fragment:" + index++, saved);
    }
    state.putInt("fragments", index);
    for (int i = 0; i < mBackStack.size(); i++) {
      Record record = mBackStack.get(i);
      Bundle saved = new Bundle();
      saved.putString("name", record.mName);
      saved.putInt("ops", record.mOps.size());
      for (int j = 0; j < record.mOps.size(); j++) {
        saved.putInt("cmd:" + j, record.mOps.get(j).mCmd);
        saved.putString("who:" + j, record.mOps.get(j).mFragment.mWho);
      }
      state.putBundle("backStack:" + i, saved);
    }
    state.putInt("backStack", mBackStack.size());
    for (String key : mResults.keySet()) state.putBundle("result_" + key, mResults.get(key));
    return state;
  }

  void restoreSaveState(@Nullable Bundle state) {
    if (state == null) return;
    for (int i = 0; i < state.getInt("fragments"); i++) {
      Bundle saved = state.getBundle("fragment:" + i);
      Fragment fragment =
          mFragmentFactory.instantiate(Fragment.class.getClassLoader(), saved.getString("class"));
      fragment.mWho = saved.getString("who");
      fragment.mTag = saved.getString("tag");
      fragment.mContainerId = saved.getInt("container");
      fragment.mBackStackNesting = saved.getInt("backStackNesting");
      fragment.mArguments = saved.getBundle("arguments");
      fragment.mSavedFragmentState = saved.getBundle("state");
      fragment.mFragmentManager = this;
      mActive.put(fragment.mWho, fragment);
      if (saved.getBoolean("added")) {
        fragment.mAdded = true;
        mAdded.add(fragment);
      }
    }
    for (int i = 0; i < state.getInt("backStack"); i++) {
      Bundle saved = state.getBundle("backStack:" + i);
      Record record = new Record();
      record.mAddToBackStack = true;
      record.mName = saved.getString("name");
      for (int j = 0; j < saved.getInt("ops"); j++) {
        Fragment fragment = mActive.get(saved.getString("who:" + j));
        if (fragment != null) record.mOps.add(new FragmentTransaction.Op(saved.getInt("cmd:" + j), fragment));
      }
      mBackStack.add(record);
    }
    for (String key : state.keySet()) {
      if (key.startsWith("result_")) mResults.put(key.substring(7), state.getBundle(key));
    }
  }

  // Transactions.

  private void checkStateLoss() {
    if (isStateSaved()) {
      throw new IllegalStateException("Can not perform this action after onSaveInstanceState");
    }
  }

  private void enqueueAction(Runnable action, boolean allowStateLoss) {
    if (!allowStateLoss) checkStateLoss();
    mPendingActions.add(action);
    if (!mExecutionScheduled) {
      mExecutionScheduled = true;
      StandIn.post(
          () -> {
            mExecutionScheduled = false;
            executePendingTransactions();
          });
    }
  }

  private boolean popBackStackState(@Nullable String name, int flags) {
    int index = mBackStack.size() - 1;
    if (name != null) {
      while (index >= 0 && !name.equals(mBackStack.get(index).mName)) index--;
      if (index < 0) return false;
      if ((flags & POP_BACK_STACK_INCLUSIVE) == 0) index++;
    }
    if (index < 0 || index >= mBackStack.size()) return false;
    while (mBackStack.size() > index) mBackStack.remove(mBackStack.size() - 1).pop();
    return true;
  }

  private void addFragment(Fragment fragment) {
    fragment.mFragmentManager = this;
    fragment.mRemoving = false;
    mActive.put(fragment.mWho, fragment);
    if (!mAdded.contains(fragment)) mAdded.add(fragment);
    fragment.mAdded = true;
    moveToState(fragment, mCurState);
  }

  private void removeFragment(Fragment fragment) {
    mAdded.remove(fragment);
    fragment.mAdded = false;
    fragment.mRemoving = true;
    if (fragment.mBackStackNesting > 0) {
      moveToState(fragment, Math.min(mCurState, Fragment.CREATED));
    } else {
      moveToState(fragment, Fragment.INITIALIZING);
      mActive.remove(fragment.mWho);
      fragment.mFragmentManager = null;
    }
  }

  private void moveAll(int state) {
    mCurState = state;
    for (Fragment fragment : new ArrayList<>(mActive.values())) {
      moveToState(fragment, fragment.mAdded ? state : Math.min(state, Fragment.CREATED));
    }
  }

  private void moveToState(Fragment fragment, int target) {
    while (fragment.mState < target) {
      switch (fragment.mState) {
        case Fragment.INITIALIZING:
          fragment.performCreate(fragment.mSavedFragmentState);
          break;
        case Fragment.CREATED:
          fragment.performCreateView(mInflater);
          break;
        case Fragment.VIEW_CREATED:
          fragment.performStart();
          break;
        default:
          fragment.performResume();
      }
    }
    while (fragment.mState > target) {
      switch (fragment.mState) {
        case Fragment.RESUMED:
          fragment.performPause();
          break;
        case Fragment.STARTED:
          fragment.performStop();
          break;
        case Fragment.VIEW_CREATED:
          fragment.performDestroyView();
          break;
        default:
          fragment.performDestroy();
      }
    }
  }

  final class Record extends FragmentTransaction {
    private void run(boolean allowStateLoss, boolean now) {
      Runnable action =
          () -> {
            if (mAddToBackStack) {
              for (Op op : mOps) op.mFragment.mBackStackNesting++;
              mBackStack.add(this);
            }
            execute();
          };
      if (now) {
        if (!allowStateLoss) checkStateLoss();
        action.run();
      } else {
        enqueueAction(action, allowStateLoss);
      }
    }

    @Override
    public int commit() {
      run(false, false);
      return mBackStack.size();
    }

    @Override
    public int commitAllowingStateLoss() {
      run(true, false);
      return mBackStack.size();
    }

    @Override
    public void commitNow() {
      run(false, true);
    }

    @Override
    public void commitNowAllowingStateLoss() {
      run(true, true);
    }

    private void execute() {
      for (Op op : new ArrayList<>(mOps)) {
        if (op.mCmd == OP_REMOVE) {
          removeFragment(op.mFragment);
        } else {
          if (op.mCmd == OP_REPLACE) {
            for (Fragment old : new ArrayList<>(mAdded)) {
              if (old != op.mFragment && old.mContainerId == op.mFragment.mContainerId) {
                Op removal = new Op(OP_REMOVE, old);
                mOps.add(mOps.indexOf(op), removal);
                if (mAddToBackStack) old.mBackStackNesting++;
                removeFragment(old);
              }
            }
          }
          addFragment(op.mFragment);
        }
      }
    }

    /** Undoes the record, newest operation first. */
    void pop() {
      for (int i = mOps.size() - 1; i >= 0; i--) {
        Op op = mOps.get(i);
        op.mFragment.mBackStackNesting--;
        if (op.mCmd == OP_REMOVE) addFragment(op.mFragment);
        else removeFragment(op.mFragment);
      }
    }
  }
}
