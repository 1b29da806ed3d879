package androidx.fragment.app;

import androidx.annotation.NonNull;

public abstract class FragmentManager {
  public void setFragmentFactory(@NonNull FragmentFactory fragmentFactory) {}

  public @NonNull FragmentFactory getFragmentFactory() {
    throw new UnsupportedOperationException("stand-in");
  }
}
