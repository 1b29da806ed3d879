// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt, which sets up
// the window's system bars; the JVM has no window (Activity.getWindow() is null there).
package com.facebook.react.views.view

import android.app.Activity

public var isEdgeToEdgeFeatureFlagOn: Boolean = false

internal fun updateEdgeToEdgeFeatureFlag(activity: Activity) {}
