package android.os;

public class Build {
  public static final String FINGERPRINT = "generic";
  public static final String MANUFACTURER = "generic";
  public static final String MODEL = "jvm";

  public static class VERSION {
    /** The device's API level; the JVM tests set it. */
    public static int SDK_INT = 36;

    public static final String RELEASE = "16";
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int S = 31;
    public static final int TIRAMISU = 33;
    public static final int UPSIDE_DOWN_CAKE = 34;
    public static final int VANILLA_ICE_CREAM = 35;
    public static final int BAKLAVA = 36;
  }
}
