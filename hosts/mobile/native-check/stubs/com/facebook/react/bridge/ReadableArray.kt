// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableArray.kt.
package com.facebook.react.bridge

public interface ReadableArray {
  public fun getString(index: Int): String?

  public fun size(): Int
}
