// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/bridge/ReactApplicationContext.kt
package com.facebook.react.bridge

import android.content.Context

public abstract class ReactApplicationContext(context: Context) :
    ReactContext(context.applicationContext)
