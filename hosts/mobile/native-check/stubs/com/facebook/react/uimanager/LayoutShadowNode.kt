// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/uimanager/LayoutShadowNode.kt (the type
// alone, its superclass ReactShadowNodeImpl left out).
package com.facebook.react.uimanager

public open class LayoutShadowNode
