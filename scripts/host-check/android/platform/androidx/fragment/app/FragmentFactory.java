package androidx.fragment.app;

import androidx.annotation.NonNull;

public class FragmentFactory {
  public FragmentFactory() {}

  /** As AndroidX's: the class by name, made with its no-argument constructor. */
  public @NonNull Fragment instantiate(@NonNull ClassLoader classLoader, @NonNull String className) {
    try {
      return loadFragmentClass(classLoader, className).getConstructor().newInstance();
    } catch (ReflectiveOperationException e) {
      throw new RuntimeException("Unable to instantiate fragment " + className, e);
    }
  }

  public static @NonNull Class<? extends Fragment> loadFragmentClass(
      @NonNull ClassLoader classLoader, @NonNull String className) {
    try {
      return Class.forName(className, false, classLoader).asSubclass(Fragment.class);
    } catch (ClassNotFoundException e) {
      throw new RuntimeException("Unable to instantiate fragment " + className, e);
    }
  }
}
