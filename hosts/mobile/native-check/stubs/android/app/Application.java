// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/app/Application.
package android.app;

import android.content.ContextWrapper;

public class Application extends ContextWrapper {
  public Application() {
    super(null);
    throw new RuntimeException("Stub!");
  }

  public void onCreate() {
    throw new RuntimeException("Stub!");
  }
}
