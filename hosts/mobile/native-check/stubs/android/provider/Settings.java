// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/provider/Settings.System (its superclass
// NameValueTable left out).
package android.provider;

import android.content.ContentResolver;

public final class Settings {
  public static final class System {
    public static String getString(ContentResolver resolver, String name) {
      throw new RuntimeException("Stub!");
    }
  }
}
