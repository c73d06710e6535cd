// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/Callback.kt.
package com.facebook.react.bridge

public fun interface Callback {
  public operator fun invoke(vararg args: Any?)
}
