package com.lumora.cancellation

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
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
 * The system back button and gesture (predictive back with targetSdk 36 too) reach the
 * module's pages: ReactActivity registers an enabled OnBackPressedCallback that hands every
 * back to the module's JavaScript, which decides (the notice page closes the screen, the
 * success page reports the account cancelled first). This class adds no back handling of its
 * own, so there is no way out that bypasses them.
 */
class LumoraCancellationActivity : ReactActivity(), LumoraHostModule.Screen {

  private var connection: ModuleConnection? = null

  override fun getMainComponentName(): String = APP_KEY

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, APP_KEY, fabricEnabled) {
        override fun getLaunchOptions(): Bundle = launchOptions()
      }

  override fun onCreate(savedInstanceState: Bundle?) {
    // react-native-screens cannot restore its fragments after the process died.
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
    setResult(Activity.RESULT_CANCELED)
    LumoraScreens.shown(this)
    connection = ModuleConnection(reactHost, this, intent.getStringExtra(EXTRA_HANDOVER))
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
