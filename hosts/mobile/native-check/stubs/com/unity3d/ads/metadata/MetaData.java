// Compile-only stub. Source: Unity Ads Android SDK 4.22.0, "Set up GDPR consent" (its Java
// example: new MetaData(context), set(key, value), commit()),
// docs.unity.com/en-us/grow/ads/privacy/gdpr/set-up-gdpr-consent.
package com.unity3d.ads.metadata;

import android.content.Context;

public class MetaData {
  public MetaData(Context context) {
    throw new RuntimeException("Stub!");
  }

  public boolean set(String key, Object value) {
    throw new RuntimeException("Stub!");
  }

  public void commit() {
    throw new RuntimeException("Stub!");
  }
}
