package com.facebook.infer.annotation;

import androidx.annotation.Nullable;

public class Assertions {
  public static <T> T assertNotNull(@Nullable T object) {
    if (object == null) throw new AssertionError();
    return object;
  }
}
