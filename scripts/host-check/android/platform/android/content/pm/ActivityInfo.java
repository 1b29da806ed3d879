package android.content.pm;

public class ActivityInfo {
  public static final int COLOR_MODE_WIDE_COLOR_GAMUT = 1;
}
