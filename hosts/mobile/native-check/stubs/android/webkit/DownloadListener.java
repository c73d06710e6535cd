// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/webkit/DownloadListener.
package android.webkit;

public interface DownloadListener {
  void onDownloadStart(
      String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
