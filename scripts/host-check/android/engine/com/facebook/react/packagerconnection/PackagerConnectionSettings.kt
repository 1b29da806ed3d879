// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/packagerconnection/PackagerConnectionSettings.kt:
// dev support's way to Metro (the device's settings, the dev server's port from the app's
// resources), named in DevSupportManager's members; the kit never reaches it.
package com.facebook.react.packagerconnection

import android.content.Context

public open class PackagerConnectionSettings(private val appContext: Context) {
  public open var debugServerHost: String = ""
}
