// Compile-only stub. Source: the class that @react-native/gradle-plugin 0.86.3 generates,
// react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt.
package com.facebook.react;

import android.content.Context;

public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {
    throw new RuntimeException("Stub!");
  }
}
