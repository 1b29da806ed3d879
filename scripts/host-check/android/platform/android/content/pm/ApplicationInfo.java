package android.content.pm;

public class ApplicationInfo {
  /** The app's targetSdkVersion; the JVM tests set it. */
  public int targetSdkVersion = 36;
}
