package androidx.fragment.app;

import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.LifecycleOwner;

public class Fragment implements LifecycleOwner {
  public Fragment() {}

  public void onCreate(@Nullable Bundle savedInstanceState) {}

  public void onDestroy() {}

  public void setArguments(@Nullable Bundle args) {}

  public final @Nullable Bundle getArguments() {
    throw new UnsupportedOperationException("stand-in");
  }

  public final @NonNull Bundle requireArguments() {
    throw new UnsupportedOperationException("stand-in");
  }

  public final @NonNull FragmentActivity requireActivity() {
    throw new UnsupportedOperationException("stand-in");
  }

  public final @NonNull FragmentManager getParentFragmentManager() {
    throw new UnsupportedOperationException("stand-in");
  }

  public final boolean isAdded() {
    throw new UnsupportedOperationException("stand-in");
  }
}
