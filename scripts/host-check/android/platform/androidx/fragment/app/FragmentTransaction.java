package androidx.fragment.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class FragmentTransaction {
  public @NonNull FragmentTransaction replace(
      int containerViewId, @NonNull Fragment fragment, @Nullable String tag) {
    throw new UnsupportedOperationException("stand-in");
  }

  public @NonNull FragmentTransaction addToBackStack(@Nullable String name) {
    throw new UnsupportedOperationException("stand-in");
  }

  public abstract int commit();
}
