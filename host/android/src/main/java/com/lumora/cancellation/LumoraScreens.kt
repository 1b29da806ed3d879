package com.lumora.cancellation

import android.util.Log
import com.facebook.react.bridge.UiThreadUtil

/**
 * The screens that show the module now (activities and fragments of the kit), and the
 * `exceptionHandler` for the app's `getDefaultReactHost`: React Native's default one rethrows,
 * so a fatal JavaScript error in a release build would take the whole host app down.
 */
object LumoraScreens {
  private const val TAG = "LumoraCancellation"

  // UI thread only.
  private val shown = LinkedHashSet<LumoraHostModule.Screen>()

  internal fun shown(screen: LumoraHostModule.Screen) {
    shown.add(screen)
  }

  internal fun gone(screen: LumoraHostModule.Screen) {
    shown.remove(screen)
  }

  /**
   * Logs a fatal error of React Native and closes every screen that shows the module: the host
   * gets control back as after the module closed its screen (no "show": the account is not
   * known to be cancelled). The ReactHost destroys the failed React instance itself and starts a
   * new one when the module is opened again. Called on any thread.
   */
  @JvmStatic
  fun handleException(error: Exception) {
    Log.e(TAG, "React Native failed; closing the cancellation screen", error)
    UiThreadUtil.runOnUiThread { shown.toList().forEach { it.closeModuleScreen() } }
  }
}
