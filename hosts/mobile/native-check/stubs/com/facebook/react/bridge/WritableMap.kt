// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt.
package com.facebook.react.bridge

public interface WritableMap : ReadableMap {
  public fun putString(key: String, value: String?)
}
