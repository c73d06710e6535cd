// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/webkit/WebView (its superclass AbsoluteLayout left
// out: the compiled code reaches only ViewGroup's members through it).
package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
  public WebView(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  public WebSettings getSettings() {
    throw new RuntimeException("Stub!");
  }

  public void setDownloadListener(DownloadListener listener) {
    throw new RuntimeException("Stub!");
  }

  public void onPause() {
    throw new RuntimeException("Stub!");
  }

  public void onResume() {
    throw new RuntimeException("Stub!");
  }

  public void destroy() {
    throw new RuntimeException("Stub!");
  }
}
