// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java.
package com.facebook.react;

public class ReactActivityDelegate {
  public ReactActivityDelegate(ReactActivity activity, String mainComponentName) {
    throw new RuntimeException("Stub!");
  }

  protected boolean isFabricEnabled() {
    throw new RuntimeException("Stub!");
  }
}
