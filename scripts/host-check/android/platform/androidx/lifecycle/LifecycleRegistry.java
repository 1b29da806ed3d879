package androidx.lifecycle;

import java.util.ArrayList;
import java.util.HashMap;

/** As AndroidX's: each observer is moved through every state between its own and the new one. */
public class LifecycleRegistry extends Lifecycle {
  private final LifecycleOwner mOwner;
  private State mState = State.INITIALIZED;
  private final ArrayList<LifecycleEventObserver> mObservers = new ArrayList<>();
  private final HashMap<LifecycleEventObserver, State> mStates = new HashMap<>();

  public LifecycleRegistry(LifecycleOwner provider) {
    mOwner = provider;
  }

  @Override
  public void addObserver(LifecycleObserver observer) {
    LifecycleEventObserver eventObserver = (LifecycleEventObserver) observer;
    if (mStates.containsKey(eventObserver)) return;
    mObservers.add(eventObserver);
    mStates.put(eventObserver, mState == State.DESTROYED ? State.DESTROYED : State.INITIALIZED);
    sync(eventObserver);
  }

  @Override
  public void removeObserver(LifecycleObserver observer) {
    mObservers.remove(observer);
    mStates.remove(observer);
  }

  @Override
  public State getCurrentState() {
    return mState;
  }

  public void setCurrentState(State state) {
    mState = state;
    for (LifecycleEventObserver observer : new ArrayList<>(mObservers)) {
      if (mStates.containsKey(observer)) sync(observer);
    }
  }

  public void handleLifecycleEvent(Event event) {
    setCurrentState(event.getTargetState());
  }

  private void sync(LifecycleEventObserver observer) {
    while (mStates.containsKey(observer) && mStates.get(observer) != mState) {
      State from = mStates.get(observer);
      Event event;
      if (from.compareTo(mState) < 0) {
        event =
            from == State.INITIALIZED
                ? Event.ON_CREATE
                : from == State.CREATED ? Event.ON_START : Event.ON_RESUME;
      } else {
        event =
            from == State.RESUMED
                ? Event.ON_PAUSE
                : from == State.STARTED ? Event.ON_STOP : Event.ON_DESTROY;
      }
      if (from == State.INITIALIZED && mState == State.DESTROYED) {
        mStates.put(observer, State.DESTROYED);
        return;
      }
      mStates.put(observer, event.getTargetState());
      observer.onStateChanged(mOwner, event);
    }
  }
}
