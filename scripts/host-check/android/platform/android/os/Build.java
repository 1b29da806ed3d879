package android.os;

public class Build {
  public static class VERSION {
    /** The device's API level; the JVM tests set it. */
    public static int SDK_INT = 36;
  }
}
