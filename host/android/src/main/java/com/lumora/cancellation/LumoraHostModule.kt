package com.lumora.cancellation

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil

/**
 * The host side of the module's TurboModule "LumoraHost": the method channel "lumora/native"
 * (module to host), the string message channel "lumora/nativeB" (host to module, each message
 * answered once) and the request that closes the module's screen.
 *
 * React Native creates one instance per React instance, lazily and off the UI thread; all state
 * lives on the UI thread. The activity that shows the module reaches it with
 * `ReactContext.getNativeModule("LumoraHost")` and [attach]es itself while it lives (the
 * most recent screen wins), so the
 * module never holds a finished activity. Method bodies are blocks: `runOnUiThread` returns
 * Boolean, the overrides Unit.
 */
class LumoraHostModule(reactContext: ReactApplicationContext) : NativeLumoraHostSpec(reactContext) {

  /** What the module asks of the screen that shows it; called on the UI thread. */
  interface Screen {
    /** A method call on "lumora/native" ("show" when the account is gone); never answered. */
    fun onModuleCall(method: String, args: Map<String, String>)

    /** Pop the screen that shows the module. */
    fun closeModuleScreen()
  }

  private var screen: Screen? = null
  private val messages = HostMessages { id, text -> emit(id, text) }

  /** Called on the UI thread by the screen when it shows the module. */
  fun attach(screen: Screen) {
    UiThreadUtil.assertOnUiThread()
    this.screen = screen
  }

  /** Called on the UI thread by [screen] when it goes; a newer screen attached since stays. */
  fun detach(screen: Screen) {
    UiThreadUtil.assertOnUiThread()
    if (this.screen === screen) this.screen = null
  }

  /**
   * Sends [text] on "lumora/nativeB" (the hand-over JSON when the host opens the module); null is
   * a message without data. [onReply] gets the module's answer on the UI thread: "" when the
   * message was applied, null when it was not (or a newer message replaced it first). Messages
   * sent before the module listens are kept and emitted once it does.
   */
  fun send(text: String?, onReply: (String?) -> Unit) {
    UiThreadUtil.runOnUiThread { messages.send(text, onReply) }
  }

  override fun invokeMethod(method: String, args: ReadableMap?) {
    val strings = args?.toHashMap().orEmpty().mapValues { (_, value) -> value.toString() }
    UiThreadUtil.runOnUiThread { screen?.onModuleCall(method, strings) }
  }

  override fun closeScreen() {
    UiThreadUtil.runOnUiThread { screen?.closeModuleScreen() }
  }

  override fun listenForMessages() {
    // The module subscribed to onHostMessage before this call, so the event emitter is set.
    UiThreadUtil.runOnUiThread { messages.listen() }
  }

  override fun replyMessage(id: Double, reply: String?) {
    UiThreadUtil.runOnUiThread { messages.reply(id.toInt(), reply) }
  }

  override fun invalidate() {
    // A reload or the end of the React instance: the next instance makes a new module, and the
    // screen attaches to that one; replies still open here will never come.
    UiThreadUtil.runOnUiThread {
      screen = null
      messages.reset()
    }
    super.invalidate()
  }

  private fun emit(id: Int, text: String?) {
    val message = Arguments.createMap()
    message.putInt("id", id)
    message.putString("message", text)
    emitOnHostMessage(message)
  }
}
