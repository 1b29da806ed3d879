package androidx.activity;

import android.app.Activity;
import androidx.annotation.NonNull;
import androidx.lifecycle.LifecycleOwner;

public class ComponentActivity extends Activity implements LifecycleOwner {
  public final @NonNull OnBackPressedDispatcher getOnBackPressedDispatcher() {
    throw new UnsupportedOperationException("stand-in");
  }
}
