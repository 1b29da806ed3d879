package android.view;

import android.content.Context;

public abstract class LayoutInflater {
  protected LayoutInflater() {}

  public static LayoutInflater from(Context context) {
    return new LayoutInflater() {
      @Override
      public LayoutInflater cloneInContext(Context newContext) {
        return this;
      }
    };
  }

  public abstract LayoutInflater cloneInContext(Context newContext);
}
