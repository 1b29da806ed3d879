package androidx.fragment.app;

import android.app.Activity;
import androidx.annotation.NonNull;

public class FragmentActivity extends Activity {
  public @NonNull FragmentManager getSupportFragmentManager() {
    throw new UnsupportedOperationException("stand-in");
  }
}
