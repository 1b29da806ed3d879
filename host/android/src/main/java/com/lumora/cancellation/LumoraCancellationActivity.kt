package com.lumora.cancellation

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import androidx.activity.OnBackPressedCallback
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

/**
 * The screen that shows the cancellation module: starts it under "LumoraCancellation" on the
 * route "/cancel", sends it the hand-over message and finishes when the module closes its
 * screen. Start it with [intent]; it finishes with [RESULT_ACCOUNT_CANCELLED] when the module
 * reported the account cancelled ("show" on "lumora/native"), else with RESULT_CANCELED.
 *
 * The system back button and gesture reach the module's pages, which decide (the notice page
 * closes the screen, the success page reports the account cancelled first). ReactActivity
 * registers its back callback only with targetSdk 36; on Android 13–15 a host with targetSdk 35
 * or lower that opted into predictive back (`enableOnBackInvokedCallback`) never gets
 * onBackPressed, and the system would finish the activity past the module. So the activity
 * registers its own callback, always, as the fragment does.
 */
class LumoraCancellationActivity : ReactActivity(), LumoraHostModule.Screen {

  private var connection: ModuleConnection? = null

  // Added after ReactActivity's own (targetSdk 36), so it is the one the dispatcher calls.
  private val back =
      object : OnBackPressedCallback(true) {
        override fun handleOnBackPressed() {
          // false: no React instance runs to ask; the module's screen closes as on its own back.
          if (!reactActivityDelegate.onBackPressed()) closeModuleScreen()
        }
      }

  override fun getMainComponentName(): String = APP_KEY

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, APP_KEY, fabricEnabled) {
        override fun getLaunchOptions(): Bundle = launchOptions()
      }

  override fun onCreate(savedInstanceState: Bundle?) {
    // react-native-screens cannot restore its fragments after the process died.
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
    onBackPressedDispatcher.addCallback(this, back)
    setResult(Activity.RESULT_CANCELED)
    LumoraScreens.shown(this)
    val host = reactHost ?: error("the Application is not a ReactApplication with a reactHost")
    connection = ModuleConnection(host, this, intent.getStringExtra(EXTRA_HANDOVER))
  }

  override fun onResume() {
    super.onResume()
    connection?.shown()
  }

  override fun onDestroy() {
    LumoraScreens.gone(this)
    connection?.close()
    connection = null
    super.onDestroy()
  }

  override fun onModuleCall(method: String, args: Map<String, String>) {
    if (isCancelledNotice(method, args)) setResult(RESULT_ACCOUNT_CANCELLED)
  }

  override fun closeModuleScreen() {
    finish()
  }

  // The module's JavaScript let a back through. ReactActivity's version would hand it to the
  // dispatcher again, whose enabled callback is the one above: close instead.
  override fun invokeDefaultOnBackPressed() {
    closeModuleScreen()
  }

  companion object {
    /** The name under which the module's JavaScript registers its root component. */
    const val APP_KEY = "LumoraCancellation"
    const val INITIAL_ROUTE = "/cancel"
    const val EXTRA_HANDOVER = "com.lumora.cancellation.HANDOVER"
    /** The result when the module reported the account cancelled. */
    const val RESULT_ACCOUNT_CANCELLED = Activity.RESULT_FIRST_USER

    /**
     * Opens the module with [handover], the JSON text of {"token", "appName", "version",
     * "user"} ("user" the JSON text of the user record).
     */
    @JvmStatic
    fun intent(context: Context, handover: String): Intent =
        Intent(context, LumoraCancellationActivity::class.java).putExtra(EXTRA_HANDOVER, handover)

    /** The module's initial properties: the notice page. */
    internal fun launchOptions(): Bundle =
        Bundle().apply { putString("initialRoute", INITIAL_ROUTE) }

    /** "show" with {"content": "cancellation_success"}: the account is gone. */
    internal fun isCancelledNotice(method: String, args: Map<String, String>): Boolean =
        method == "show" && args["content"] == "cancellation_success"
  }
}
