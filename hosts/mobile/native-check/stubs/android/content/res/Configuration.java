// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/content/res/Configuration.
package android.content.res;

import android.os.Parcelable;

public final class Configuration implements Parcelable, Comparable<Configuration> {
  public Configuration() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public int compareTo(Configuration that) {
    throw new RuntimeException("Stub!");
  }
}
