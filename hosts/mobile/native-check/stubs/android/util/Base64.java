// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/util/Base64.
package android.util;

public class Base64 {
  public static final int NO_WRAP = 2;

  public static String encodeToString(byte[] input, int offset, int len, int flags) {
    throw new RuntimeException("Stub!");
  }
}
