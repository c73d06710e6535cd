// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactMethod.kt.
package com.facebook.react.bridge

@Retention(AnnotationRetention.RUNTIME)
public annotation class ReactMethod(val isBlockingSynchronousMethod: Boolean = false)
