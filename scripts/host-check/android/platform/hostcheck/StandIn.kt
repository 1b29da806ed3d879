package hostcheck

import com.facebook.react.bridge.WritableMap

/**
 * What the JVM tests give in place of what only runs on a phone: the UI thread's queue, and
 * the C++ side of a TurboModule (its event emitter). A stand-in's body that calls `StandIn`
 * is a model, not a copy of its source; the drift check leaves such a body out.
 */
object StandIn {
  private val uiThread = java.util.ArrayDeque<Runnable>()

  /** What the modules' event emitters sent, in order: the event's name and its value. */
  val emitted = mutableListOf<Pair<String, Any?>>()

  /** Handler.postDelayed(runnable, 0) on the main looper. */
  fun post(runnable: Runnable): Boolean {
    uiThread.addLast(runnable)
    return true
  }

  /** Runs what was posted to the UI thread, and what that posts, until nothing is left. */
  fun runUiThread() {
    while (uiThread.isNotEmpty()) uiThread.removeFirst().run()
  }

  /** A CxxCallbackImpl's call into C++: the emitter's (event name, value). */
  fun nativeCall(args: Array<out Any?>) {
    emitted.add(args[0] as String to args.getOrNull(1))
  }

  fun createMap(): WritableMap = MapStandIn()

  private class MapStandIn : WritableMap {
    private val values = HashMap<String, Any?>()

    override fun putInt(key: String, value: Int) {
      values[key] = value
    }

    override fun putString(key: String, value: String?) {
      values[key] = value
    }

    override fun toHashMap(): HashMap<String, Any?> = HashMap(values)

    override fun toString(): String = values.toString()
  }
}
