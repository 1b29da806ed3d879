package com.facebook.infer.annotation;

import androidx.annotation.Nullable;

public class Assertions {
  public static <T> T assertNotNull(@Nullable T object) {
    if (object == null) throw new AssertionError();
    return object;
  }

  public static <T> T assertNotNull(@Nullable T object, String explanation) {
    if (object == null) throw new AssertionError(explanation);
    return object;
  }

  public static void assertCondition(boolean condition, String explanation) {
    if (!condition) throw new AssertionError(explanation);
  }
}
