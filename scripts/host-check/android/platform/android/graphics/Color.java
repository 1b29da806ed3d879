package android.graphics;

public class Color {
  public static final int BLACK = 0xFF000000;
  public static final int WHITE = 0xFFFFFFFF;
  public static final int CYAN = 0xFF00FFFF;
  public static final int GREEN = 0xFF00FF00;
  public static final int MAGENTA = 0xFFFF00FF;

  public static int rgb(int red, int green, int blue) {
    return 0xff000000 | (red << 16) | (green << 8) | blue;
  }

  public static int argb(int alpha, int red, int green, int blue) {
    return (alpha << 24) | (red << 16) | (green << 8) | blue;
  }
}
