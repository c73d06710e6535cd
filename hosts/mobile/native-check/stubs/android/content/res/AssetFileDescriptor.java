// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/content/res/AssetFileDescriptor.
package android.content.res;

import java.io.Closeable;
import java.io.IOException;

public class AssetFileDescriptor implements Closeable {
  public long getLength() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void close() throws IOException {
    throw new RuntimeException("Stub!");
  }
}
