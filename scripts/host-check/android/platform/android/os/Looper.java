package android.os;

public final class Looper {
  private static final Looper sMainLooper = new Looper();

  private Looper() {}

  public static Looper getMainLooper() {
    return sMainLooper;
  }

  /** The JVM tests run on one thread, the main one. */
  public static Looper myLooper() {
    return sMainLooper;
  }

  public Thread getThread() {
    return Thread.currentThread();
  }
}
