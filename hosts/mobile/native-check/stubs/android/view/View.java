// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/view/View.
package android.view;

import android.content.Context;

public class View {
  public View(Context context) {
    throw new RuntimeException("Stub!");
  }
}
