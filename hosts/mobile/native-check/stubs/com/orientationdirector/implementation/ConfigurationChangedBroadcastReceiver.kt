// Compile-only stub. Source: react-native-orientation-director 3.0.2,
// android/src/main/java/com/orientationdirector/implementation/ConfigurationChangedBroadcastReceiver.kt.
package com.orientationdirector.implementation

class ConfigurationChangedBroadcastReceiver private constructor() {
  companion object {
    const val CUSTOM_INTENT_ACTION = "CONFIGURATION_CHANGED"
  }
}
