// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/bridge/UIManager.kt: the renderer's
// interface, named only in a comment of ReactPackage's.
package com.facebook.react.bridge

public interface UIManager
