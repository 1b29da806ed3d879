// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java
package com.facebook.react;

import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;

public abstract class ReactActivity extends AppCompatActivity
    /* … */ {
  protected ReactActivity() {
    throw new UnsupportedOperationException("stand-in");
  }

  protected @Nullable String getMainComponentName() {
    return null;
  }

  protected ReactActivityDelegate createReactActivityDelegate() {
    throw new UnsupportedOperationException("stand-in");
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
  }

  @Override
  protected void onDestroy() {
    super.onDestroy();
  }

  protected ReactHost getReactHost() {
    throw new UnsupportedOperationException("stand-in");
  }
}
