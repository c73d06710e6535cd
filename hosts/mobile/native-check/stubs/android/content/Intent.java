// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/content/Intent.
package android.content;

import android.os.Parcelable;

public class Intent implements Parcelable {
  public Intent(String action) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, Parcelable value) {
    throw new RuntimeException("Stub!");
  }

  public Intent setPackage(String packageName) {
    throw new RuntimeException("Stub!");
  }
}
