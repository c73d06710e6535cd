// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/content/Context (the members the compiled code uses).
package android.content;

import android.content.res.AssetManager;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract String getPackageName();

  public abstract ContentResolver getContentResolver();

  public abstract void sendBroadcast(Intent intent);

  public abstract AssetManager getAssets();
}
