// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt (the type alone).
package com.facebook.react.bridge

public interface ReadableMap
