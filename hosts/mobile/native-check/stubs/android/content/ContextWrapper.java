// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/content/ContextWrapper.
package android.content;

import android.content.res.AssetManager;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public Context getApplicationContext() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public String getPackageName() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public ContentResolver getContentResolver() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void sendBroadcast(Intent intent) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public AssetManager getAssets() {
    throw new RuntimeException("Stub!");
  }
}
