package com.lumora.cancellation

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.ReactContext
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

/**
 * The screen that shows the cancellation module: starts it under "LumoraCancellation" on the
 * route "/cancel", sends it the hand-over message and finishes when the module closes its
 * screen. Start it with [intent]; it finishes with [RESULT_ACCOUNT_CANCELLED] when the module
 * reported the account cancelled ("show" on "lumora/native"), else with RESULT_CANCELED.
 */
class LumoraCancellationActivity : ReactActivity(), LumoraHostModule.Screen {

  private var handover: String? = null
  private var connectedContext: ReactContext? = null
  private var module: LumoraHostModule? = null

  // Called for every new React instance, so after a reload in development the new module gets
  // the screen and the hand-over again.
  private val instanceListener =
      object : ReactInstanceEventListener {
        override fun onReactContextInitialized(context: ReactContext) {
          connect(context)
        }
      }

  override fun getMainComponentName(): String = APP_KEY

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, APP_KEY, fabricEnabled) {
        override fun getLaunchOptions(): Bundle =
            Bundle().apply { putString("initialRoute", INITIAL_ROUTE) }
      }

  override fun onCreate(savedInstanceState: Bundle?) {
    // react-native-screens cannot restore its fragments after the process died.
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
    handover = intent.getStringExtra(EXTRA_HANDOVER)
    setResult(Activity.RESULT_CANCELED)
    reactHost.addReactInstanceEventListener(instanceListener)
    reactHost.currentReactContext?.let { connect(it) }
  }

  override fun onDestroy() {
    reactHost.removeReactInstanceEventListener(instanceListener)
    module?.attach(null)
    module = null
    super.onDestroy()
  }

  override fun onModuleCall(method: String, args: Map<String, String>) {
    if (method == "show" && args["content"] == "cancellation_success") {
      setResult(RESULT_ACCOUNT_CANCELLED)
    }
  }

  override fun closeModuleScreen() {
    finish()
  }

  private fun connect(context: ReactContext) {
    if (context === connectedContext) return
    connectedContext = context
    // Creates the module if the module's JavaScript has not asked for it yet.
    val found =
        context.getNativeModule(NativeLumoraHostSpec.NAME) as? LumoraHostModule
            ?: error("LumoraHostPackage is not among the ReactHost's packages")
    module?.attach(null)
    module = found
    found.attach(this)
    handover?.let {
      found.send(it) { reply ->
        if (reply == null) Log.w(TAG, "the module did not apply the hand-over message")
      }
    }
  }

  companion object {
    /** The name under which the module's JavaScript registers its root component. */
    const val APP_KEY = "LumoraCancellation"
    const val INITIAL_ROUTE = "/cancel"
    const val EXTRA_HANDOVER = "com.lumora.cancellation.HANDOVER"
    /** The result when the module reported the account cancelled. */
    const val RESULT_ACCOUNT_CANCELLED = Activity.RESULT_FIRST_USER
    private const val TAG = "LumoraCancellation"

    /**
     * Opens the module with [handover], the JSON text of {"token", "appName", "version",
     * "user"} ("user" the JSON text of the user record).
     */
    @JvmStatic
    fun intent(context: Context, handover: String): Intent =
        Intent(context, LumoraCancellationActivity::class.java).putExtra(EXTRA_HANDOVER, handover)
  }
}
