// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/view/WindowManager and WindowManager.LayoutParams
// (LayoutParams' superclass ViewGroup.LayoutParams left out).
package android.view;

public interface WindowManager {
  public static class LayoutParams {
    public static final int LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES = 1;
    public int layoutInDisplayCutoutMode;
  }
}
