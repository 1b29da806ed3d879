// Stands for @react-native/gradle-plugin@0.86.3: react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GeneratePackageListTask.kt
// (the class the Gradle plugin generates from that template)
package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

public class PackageList {
  public PackageList(Application application) {
    throw new UnsupportedOperationException("stand-in");
  }

  public ArrayList<ReactPackage> getPackages() {
    throw new UnsupportedOperationException("stand-in");
  }
}
