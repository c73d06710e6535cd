// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/os/Build, Build.VERSION and Build.VERSION_CODES.
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = 0;
  }

  public static class VERSION_CODES {
    public static final int P = 28;
  }
}
