package androidx.core.util;

import androidx.annotation.Nullable;
import java.util.ArrayDeque;

public final class Pools {
  public interface Pool<T> {
    @Nullable
    T acquire();

    boolean release(T instance);
  }

  public static class SimplePool<T> implements Pool<T> {
    private final int mMaxPoolSize;
    private final ArrayDeque<T> mPool = new ArrayDeque<>();

    public SimplePool(int maxPoolSize) {
      mMaxPoolSize = maxPoolSize;
    }

    @Override
    public @Nullable T acquire() {
      return mPool.pollLast();
    }

    @Override
    public boolean release(T instance) {
      if (mPool.size() >= mMaxPoolSize) return false;
      mPool.addLast(instance);
      return true;
    }
  }
}
