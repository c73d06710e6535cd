// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/view/ViewGroup.
package android.view;

import android.content.Context;

public abstract class ViewGroup extends View {
  public ViewGroup(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }
}
