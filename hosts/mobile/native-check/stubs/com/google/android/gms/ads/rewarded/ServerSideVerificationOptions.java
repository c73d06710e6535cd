// Compile-only stub. Source: Google Mobile Ads SDK for Android API reference,
// developers.google.com/android/reference/com/google/android/gms/ads/rewarded/ServerSideVerificationOptions
// and its ServerSideVerificationOptions.Builder.
package com.google.android.gms.ads.rewarded;

public final class ServerSideVerificationOptions {
  private ServerSideVerificationOptions() {
    throw new RuntimeException("Stub!");
  }

  public String getCustomData() {
    throw new RuntimeException("Stub!");
  }

  public String getUserId() {
    throw new RuntimeException("Stub!");
  }

  public static final class Builder {
    public Builder() {
      throw new RuntimeException("Stub!");
    }

    public Builder setCustomData(String customData) {
      throw new RuntimeException("Stub!");
    }

    public Builder setUserId(String userId) {
      throw new RuntimeException("Stub!");
    }

    public ServerSideVerificationOptions build() {
      throw new RuntimeException("Stub!");
    }
  }
}
