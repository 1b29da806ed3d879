package androidx.fragment.app;

import androidx.activity.ComponentActivity;
import androidx.annotation.NonNull;

public class FragmentActivity extends ComponentActivity {
  public @NonNull FragmentManager getSupportFragmentManager() {
    throw new UnsupportedOperationException("stand-in");
  }
}
