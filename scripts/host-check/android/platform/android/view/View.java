package android.view;

import android.content.Context;

public class View {
  private final Context mContext;

  public View(Context context) {
    mContext = context;
  }

  public final Context getContext() {
    return mContext;
  }
}
