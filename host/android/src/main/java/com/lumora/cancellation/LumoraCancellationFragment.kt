package com.lumora.cancellation

import android.os.Bundle
import androidx.activity.OnBackPressedCallback
import androidx.fragment.app.FragmentManager
import com.facebook.react.ReactFragment

/**
 * The cancellation module as a fragment, for host apps that are one activity with fragments
 * (LumoraCancellationActivity is the same for apps that open an activity). Open it with [show]:
 * it starts the module on "/cancel", sends the hand-over message, and when the module closes
 * its screen it sets the fragment result [REQUEST_KEY] (with [RESULT_ACCOUNT_CANCELLED] true
 * when the module reported the account cancelled) and pops itself off the back stack.
 *
 * The activity that holds it implements DefaultHardwareBackBtnHandler (React Native requires it
 * of the activity of every ReactFragment) and, in invokeDefaultOnBackPressed, calls
 * [closeShown] first.
 */
class LumoraCancellationFragment : ReactFragment(), LumoraHostModule.Screen {

  private var connection: ModuleConnection? = null
  private var accountCancelled = false
  private var closed = false
  private var popWhenStarted = false

  // While the fragment exists every back (button, gesture, predictive back with targetSdk 36)
  // goes to the module's JavaScript first: the most recently added enabled callback of the
  // activity's dispatcher takes it, before the fragment back stack could pop this fragment
  // without the module's pages deciding. Removed with the fragment's lifecycle.
  private val back =
      object : OnBackPressedCallback(true) {
        override fun handleOnBackPressed() {
          // false: no React instance runs to ask; the module's screen closes as on its own back.
          if (!onBackPressed()) closeModuleScreen()
        }
      }

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    requireActivity().onBackPressedDispatcher.addCallback(this, back)
    val host = reactHost ?: error("the Application is not a ReactApplication with a reactHost")
    LumoraScreens.shown(this)
    connection = ModuleConnection(host, this, requireArguments().getString(ARG_HANDOVER))
  }

  override fun onStart() {
    super.onStart()
    if (popWhenStarted) {
      popWhenStarted = false
      pop()
    }
  }

  override fun onDestroy() {
    LumoraScreens.gone(this)
    connection?.close()
    connection = null
    super.onDestroy()
  }

  override fun onModuleCall(method: String, args: Map<String, String>) {
    if (LumoraCancellationActivity.isCancelledNotice(method, args)) accountCancelled = true
  }

  override fun closeModuleScreen() {
    if (closed || !isAdded) return
    closed = true
    val result = Bundle().apply { putBoolean(RESULT_ACCOUNT_CANCELLED, accountCancelled) }
    parentFragmentManager.setFragmentResult(REQUEST_KEY, result)
    // After the activity saved its state (the user went to the SMS app and the reply signed the
    // user out, or a fatal error closed the screens) popBackStack throws IllegalStateException.
    // The host has the result already; the fragment leaves when it is started again.
    if (parentFragmentManager.isStateSaved) popWhenStarted = true else pop()
  }

  private fun pop() {
    parentFragmentManager.popBackStack(BACK_STACK_NAME, FragmentManager.POP_BACK_STACK_INCLUSIVE)
  }

  /** The arguments ReactFragment reads, as its Builder writes them, and the hand-over. */
  private fun withArguments(handover: String): LumoraCancellationFragment {
    val launch =
        ReactFragment.Builder()
            .setComponentName(LumoraCancellationActivity.APP_KEY)
            .setLaunchOptions(LumoraCancellationActivity.launchOptions())
            .build()
            .arguments ?: Bundle()
    arguments = launch.apply { putString(ARG_HANDOVER, handover) }
    return this
  }

  companion object {
    /** The fragment result the fragment sets when it closes. */
    const val REQUEST_KEY = "com.lumora.cancellation.RESULT"
    /** In the result: whether the module reported the account cancelled (sign the user out). */
    const val RESULT_ACCOUNT_CANCELLED = "accountCancelled"
    /** The back stack entry and fragment tag [show] uses. */
    const val BACK_STACK_NAME = "com.lumora.cancellation"
    private const val ARG_HANDOVER = "com.lumora.cancellation.HANDOVER"

    /** A new fragment for [handover], the JSON text of {"token", "appName", "version", "user"}. */
    @JvmStatic
    fun newInstance(handover: String): LumoraCancellationFragment =
        LumoraCancellationFragment().withArguments(handover)

    /** Shows the module in [containerViewId], on the back stack as [BACK_STACK_NAME]. */
    @JvmStatic
    fun show(fragmentManager: FragmentManager, containerViewId: Int, handover: String) {
      fragmentManager
          .beginTransaction()
          .replace(containerViewId, newInstance(handover), BACK_STACK_NAME)
          .addToBackStack(BACK_STACK_NAME)
          .commit()
    }

    /**
     * For the activity's invokeDefaultOnBackPressed (the module's JavaScript let a back through):
     * closes the module's fragment if one is shown; false when none is.
     */
    @JvmStatic
    fun closeShown(fragmentManager: FragmentManager): Boolean {
      val shown = fragmentManager.findFragmentByTag(BACK_STACK_NAME) as? LumoraCancellationFragment
      shown?.closeModuleScreen()
      return shown != null
    }
  }
}
