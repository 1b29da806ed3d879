// Runs on the JVM in `npm run check:host`; exits non-zero (an uncaught exception) on a failure.
import com.lumora.cancellation.HostMessages

private class Run {
  val emitted = mutableListOf<Pair<Int, String?>>()
  val replies = mutableListOf<String>()
  val messages = HostMessages { id, text -> emitted.add(id to text) }

  fun send(text: String?) = messages.send(text) { reply -> replies.add("$text -> $reply") }
}

private fun expect(name: String, actual: Any?, expected: Any?) {
  check(actual == expected) { "$name: expected $expected, got $actual" }
  println("ok - $name")
}

fun main() {
  Run().apply {
    send("a")
    send(null)
    expect("messages sent before the module listens are kept", emitted, emptyList<Any>())
    messages.listen()
    expect("and emitted in order once it does", emitted, listOf(1 to "a", 2 to null))
    send("c")
    expect("a message sent while it listens is emitted at once", emitted.last(), 3 to "c")
  }
  Run().apply {
    send("a")
    send("b")
    messages.listen()
    messages.reply(2, "")
    messages.reply(1, null)
    messages.reply(2, "again")
    messages.reply(9, "")
    expect(
        "each reply reaches its own message's callback, once",
        replies,
        listOf("b -> ", "a -> null"))
  }
  Run().apply {
    send("old")
    messages.listen()
    send("open")
    messages.reset()
    messages.reply(2, "")
    send("kept")
    expect(
        "after a reset nothing is emitted before the module listens again",
        emitted,
        listOf(1 to "old", 2 to "open"))
    expect("and replies to messages before the reset are dropped", replies, emptyList<String>())
    messages.listen()
    expect("a message sent after the reset waits for the new listener", emitted.last(), 3 to "kept")
  }
}
