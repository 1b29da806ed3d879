// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/ReactMethod.kt
package com.facebook.react.bridge

@Retention(AnnotationRetention.RUNTIME)
public annotation class ReactMethod(
    public val isBlockingSynchronousMethod: Boolean = false
)
