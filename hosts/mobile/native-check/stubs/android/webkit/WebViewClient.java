// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/webkit/WebViewClient.
package android.webkit;

public class WebViewClient {
  public WebViewClient() {
    throw new RuntimeException("Stub!");
  }

  @Deprecated
  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    throw new RuntimeException("Stub!");
  }
}
