// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/CxxCallbackImpl.kt (its
// HybridClassBase superclass left out).
package com.facebook.react.bridge

public class CxxCallbackImpl private constructor() : Callback {
  override fun invoke(vararg args: Any?): Unit = throw RuntimeException("Stub!")
}
