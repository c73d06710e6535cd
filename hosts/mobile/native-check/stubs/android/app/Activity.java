// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/app/Activity (its superclass ContextThemeWrapper left
// out: the compiled code reaches no member of it).
package android.app;

import android.content.ContextWrapper;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.Window;

public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
    throw new RuntimeException("Stub!");
  }

  protected void onCreate(Bundle savedInstanceState) {
    throw new RuntimeException("Stub!");
  }

  public Window getWindow() {
    throw new RuntimeException("Stub!");
  }

  public void onConfigurationChanged(Configuration newConfig) {
    throw new RuntimeException("Stub!");
  }

  public final void runOnUiThread(Runnable action) {
    throw new RuntimeException("Stub!");
  }
}
