package android.view;

public class KeyEvent {
  public static final int KEYCODE_BACK = 4;
  public static final int KEYCODE_R = 46;
  public static final int KEYCODE_MENU = 82;
  public static final int KEYCODE_MEDIA_FAST_FORWARD = 90;

  public void startTracking() {}
}
