// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/os/Bundle.
package android.os;

public final class Bundle implements Parcelable {
  public Bundle() {
    throw new RuntimeException("Stub!");
  }
}
