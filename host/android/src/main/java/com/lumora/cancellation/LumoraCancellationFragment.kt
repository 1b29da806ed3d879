package com.lumora.cancellation

import android.content.Context
import android.content.SharedPreferences
import android.os.Bundle
import android.view.LayoutInflater
import android.view.View
import android.view.ViewGroup
import androidx.activity.OnBackPressedCallback
import androidx.fragment.app.FragmentManager
import com.facebook.react.ReactFragment
import java.util.UUID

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
  // Names this fragment in its saved state and in the record of a close after that state.
  private var stateId = UUID.randomUUID().toString()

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
    savedInstanceState?.let { restore(it) }
    LumoraScreens.shown(this)
    // A fragment that closed before its activity was rebuilt only leaves: no new run.
    if (!closed) connection = ModuleConnection(host, this, requireArguments().getString(ARG_HANDOVER))
  }

  override fun onCreateView(
      inflater: LayoutInflater,
      container: ViewGroup?,
      savedInstanceState: Bundle?
  ): View? = if (closed) null else super.onCreateView(inflater, container, savedInstanceState)

  override fun onStart() {
    super.onStart()
    if (popWhenStarted) {
      popWhenStarted = false
      closesAfterSave().edit().remove(stateId).apply()
      pop()
    }
  }

  override fun onResume() {
    super.onResume()
    connection?.shown()
  }

  override fun onSaveInstanceState(outState: Bundle) {
    super.onSaveInstanceState(outState)
    outState.putString(STATE_ID, stateId)
    outState.putBoolean(STATE_ACCOUNT_CANCELLED, accountCancelled)
    outState.putBoolean(STATE_CLOSED, closed)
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
    setResult()
    // After the activity saved its state (the user went to the SMS app and the reply signed the
    // user out, or a fatal error closed the screens) popBackStack throws IllegalStateException.
    // The host has the result already; the fragment leaves when it is started again. If the
    // activity is rebuilt from the state saved before (a configuration change while stopped,
    // "Don't keep activities", the process ended), the restored fragment reads the close back
    // from the app's preferences: the saved state cannot take it any more.
    if (parentFragmentManager.isStateSaved) {
      closesAfterSave().edit().putBoolean(stateId, accountCancelled).apply()
      popWhenStarted = true
    } else {
      pop()
    }
  }

  private fun setResult() {
    val result = Bundle().apply { putBoolean(RESULT_ACCOUNT_CANCELLED, accountCancelled) }
    parentFragmentManager.setFragmentResult(REQUEST_KEY, result)
  }

  /** The state saved with the activity, and a close that came after it was saved. */
  private fun restore(state: Bundle) {
    stateId = state.getString(STATE_ID) ?: stateId
    accountCancelled = state.getBoolean(STATE_ACCOUNT_CANCELLED)
    closed = state.getBoolean(STATE_CLOSED)
    val closes = closesAfterSave()
    if (closes.contains(stateId)) {
      closed = true
      accountCancelled = accountCancelled || closes.getBoolean(stateId, false)
    }
    if (closed) {
      // The host's listener gets it once started; the fragment result of before is gone with
      // the old activity if the close came after its state was saved.
      setResult()
      popWhenStarted = true
    }
  }

  private fun closesAfterSave(): SharedPreferences =
      requireActivity().applicationContext.getSharedPreferences(CLOSES, Context.MODE_PRIVATE)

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
    private const val STATE_ID = "com.lumora.cancellation.STATE_ID"
    private const val STATE_ACCOUNT_CANCELLED = "com.lumora.cancellation.ACCOUNT_CANCELLED"
    private const val STATE_CLOSED = "com.lumora.cancellation.CLOSED"
    /** The app's preferences file of the closes that came after an activity saved its state. */
    private const val CLOSES = "com.lumora.cancellation.closes"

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
