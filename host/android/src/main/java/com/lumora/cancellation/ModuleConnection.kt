package com.lumora.cancellation

import android.util.Log
import com.facebook.react.ReactHost
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.ReactContext

/**
 * Connects a screen that shows the module to the module instance React Native creates lazily
 * for each React instance: attaches the screen to it and sends the hand-over message. Made on
 * the UI thread when the screen is created; [shown] each time it comes to the front, [close]
 * when it is destroyed, so the module never holds a finished screen.
 */
internal class ModuleConnection(
    private val reactHost: ReactHost,
    private val screen: LumoraHostModule.Screen,
    private val handover: String?
) {
  private var connectedContext: ReactContext? = null
  private var module: LumoraHostModule? = null

  // Called for every new React instance, so after a reload in development (or a new instance
  // after a fatal error) the new module gets the screen and the hand-over again.
  private val instanceListener =
      object : ReactInstanceEventListener {
        override fun onReactContextInitialized(context: ReactContext) {
          connect(context)
        }
      }

  init {
    reactHost.addReactInstanceEventListener(instanceListener)
    // ReactHostImpl sets currentReactContext before it builds the React instance: until then the
    // context has no modules, and the listener above is called once the instance is there.
    reactHost.currentReactContext?.let { if (it.hasActiveReactInstance()) connect(it) }
  }

  /**
   * The screen is the one the user sees (resumed). With two screens open (a double tap on the
   * host's entry), the module's calls go to the front one; once it is gone the one below is
   * attached again, and its back and close work.
   */
  fun shown() {
    module?.attach(screen)
  }

  fun close() {
    reactHost.removeReactInstanceEventListener(instanceListener)
    // A newer screen (a reopen before this one's late onDestroy) may hold the module by now.
    module?.detach(screen)
    module = null
  }

  private fun connect(context: ReactContext) {
    if (context === connectedContext) return
    // Creates the module if the module's JavaScript has not asked for it yet.
    val found = context.getNativeModule(NativeLumoraHostSpec.NAME) as? LumoraHostModule
    if (found == null) {
      reactHost.removeReactInstanceEventListener(instanceListener)
      error("LumoraHostPackage is not among the ReactHost's packages")
    }
    connectedContext = context
    module?.detach(screen)
    module = found
    found.attach(screen)
    handover?.let {
      found.send(it) { reply ->
        if (reply == null) Log.w(TAG, "the module did not apply the hand-over message")
      }
    }
  }

  private companion object {
    const val TAG = "LumoraCancellation"
  }
}
