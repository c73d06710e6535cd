// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/os/Looper.
package android.os;

public final class Looper {
  private Looper() {
    throw new RuntimeException("Stub!");
  }

  public static Looper getMainLooper() {
    throw new RuntimeException("Stub!");
  }
}
