// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/content/res/AssetManager.
package android.content.res;

import java.io.IOException;
import java.io.InputStream;

public final class AssetManager implements AutoCloseable {
  public static final int ACCESS_RANDOM = 1;

  public InputStream open(String fileName, int accessMode) throws IOException {
    throw new RuntimeException("Stub!");
  }

  public AssetFileDescriptor openFd(String fileName) throws IOException {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void close() {
    throw new RuntimeException("Stub!");
  }
}
