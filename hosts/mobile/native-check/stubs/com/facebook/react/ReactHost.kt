// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt (the type alone: the app calls
// none of its members).
package com.facebook.react

public interface ReactHost
