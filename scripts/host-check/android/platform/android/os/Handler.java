package android.os;

import hostcheck.StandIn;

public class Handler {
  public Handler(Looper looper) {}

  public final boolean post(Runnable r) {
    return StandIn.post(r);
  }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    return StandIn.post(r);
  }

  public final void removeCallbacks(Runnable r) {
    StandIn.remove(r);
  }
}
