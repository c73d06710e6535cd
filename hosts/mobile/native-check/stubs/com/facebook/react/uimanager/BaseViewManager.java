// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManager.java (its
// superclass ViewManager left out).
package com.facebook.react.uimanager;

import android.view.View;
import com.facebook.react.bridge.ReactApplicationContext;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> {
  public BaseViewManager() {
    throw new RuntimeException("Stub!");
  }

  public BaseViewManager(ReactApplicationContext reactContext) {
    throw new RuntimeException("Stub!");
  }
}
