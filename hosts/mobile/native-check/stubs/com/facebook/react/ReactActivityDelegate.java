// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java.
package com.facebook.react;

import androidx.annotation.Nullable;

public class ReactActivityDelegate {
  public ReactActivityDelegate(
      @Nullable ReactActivity activity, @Nullable String mainComponentName) {
    throw new RuntimeException("Stub!");
  }

  protected boolean isFabricEnabled() {
    throw new RuntimeException("Stub!");
  }
}
