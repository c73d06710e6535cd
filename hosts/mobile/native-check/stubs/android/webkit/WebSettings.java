// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/webkit/WebSettings.
package android.webkit;

public abstract class WebSettings {
  public abstract boolean getJavaScriptEnabled();
}
