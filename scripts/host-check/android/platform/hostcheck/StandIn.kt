package hostcheck

import android.content.SharedPreferences

/**
 * What the JVM tests give in place of what only a phone has: the main thread's message queue
 * (the tests run on one thread, which is the main one) and the app's shared preferences, which
 * outlive the activities as the files on a phone do.
 */
object StandIn {
  private val uiThread = java.util.ArrayDeque<Runnable>()
  private val preferences = HashMap<String, Preferences>()

  /** Handler.postDelayed(runnable, delay) on the main looper; the delay is not modelled. */
  @JvmStatic
  fun post(runnable: Runnable): Boolean {
    uiThread.addLast(runnable)
    return true
  }

  @JvmStatic
  fun remove(runnable: Runnable) {
    uiThread.remove(runnable)
  }

  /** Runs what was posted to the main thread, and what that posts, until nothing is left. */
  fun runUiThread() {
    while (uiThread.isNotEmpty()) uiThread.removeFirst().run()
  }

  @JvmStatic
  fun sharedPreferences(name: String): SharedPreferences = preferences.getOrPut(name) { Preferences() }

  private class Preferences : SharedPreferences {
    val values = HashMap<String, Any?>()

    override fun contains(key: String): Boolean = values.containsKey(key)

    override fun getBoolean(key: String, defValue: Boolean): Boolean =
        values[key] as Boolean? ?: defValue

    override fun getString(key: String, defValue: String?): String? =
        if (values.containsKey(key)) values[key] as String? else defValue

    override fun edit(): SharedPreferences.Editor =
        object : SharedPreferences.Editor {
          private val changes = mutableListOf<() -> Unit>()

          override fun putBoolean(key: String, value: Boolean) = also {
            changes += { values[key] = value }
          }

          override fun putString(key: String, value: String?) = also {
            changes += { values[key] = value }
          }

          override fun remove(key: String) = also { changes += { values.remove(key) } }

          override fun commit(): Boolean {
            apply()
            return true
          }

          override fun apply() {
            changes.forEach { it() }
            changes.clear()
          }
        }
  }
}
