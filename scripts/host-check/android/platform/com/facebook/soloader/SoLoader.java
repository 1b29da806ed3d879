package com.facebook.soloader;

/** No native libraries on the JVM: loading one does nothing. */
public class SoLoader {
  public static boolean loadLibrary(String shortName) {
    return true;
  }
}
