// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/view/Window.
package android.view;

public abstract class Window {
  public final WindowManager.LayoutParams getAttributes() {
    throw new RuntimeException("Stub!");
  }

  public void setAttributes(WindowManager.LayoutParams a) {
    throw new RuntimeException("Stub!");
  }
}
