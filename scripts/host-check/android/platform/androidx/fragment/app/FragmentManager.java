package androidx.fragment.app;

import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.LifecycleOwner;

public abstract class FragmentManager {
  public static final int POP_BACK_STACK_INCLUSIVE = 1;

  public void setFragmentFactory(@NonNull FragmentFactory fragmentFactory) {}

  public @NonNull FragmentFactory getFragmentFactory() {
    throw new UnsupportedOperationException("stand-in");
  }

  public @NonNull FragmentTransaction beginTransaction() {
    throw new UnsupportedOperationException("stand-in");
  }

  public void popBackStack(@Nullable String name, int flags) {}

  public @Nullable Fragment findFragmentByTag(@Nullable String tag) {
    throw new UnsupportedOperationException("stand-in");
  }

  public final void setFragmentResult(@NonNull String requestKey, @NonNull Bundle result) {}

  public final void setFragmentResultListener(
      @NonNull String requestKey,
      @NonNull LifecycleOwner lifecycleOwner,
      @NonNull FragmentResultListener listener) {}
}
