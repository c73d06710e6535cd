// Compile-only stub. Source: the class that @react-native/gradle-plugin 0.86.3 generates,
// react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GeneratePackageListTask.kt.
package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

public class PackageList {
  public PackageList(Application application) {
    throw new RuntimeException("Stub!");
  }

  public ArrayList<ReactPackage> getPackages() {
    throw new RuntimeException("Stub!");
  }
}
