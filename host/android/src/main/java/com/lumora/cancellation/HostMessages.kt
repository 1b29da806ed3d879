package com.lumora.cancellation

import java.util.ArrayDeque

/**
 * The host's side of "lumora/nativeB": gives each message an id, keeps the messages sent before
 * the module listens and emits them, in order, once it does, and hands each reply to the
 * callback of its message. Used on one thread only (the module's UI thread).
 */
class HostMessages(private val emit: (id: Int, text: String?) -> Unit) {
  private var listening = false
  private val unsent = ArrayDeque<Pair<Int, String?>>()
  private val replies = HashMap<Int, (String?) -> Unit>()
  private var nextId = 1

  /** Sends [text] (null: a message without data); [onReply] gets the module's one answer. */
  fun send(text: String?, onReply: (String?) -> Unit) {
    val id = nextId++
    replies[id] = onReply
    if (listening) emit(id, text) else unsent.addLast(id to text)
  }

  /** The module listens: emits the kept messages, and from now on every message at once. */
  fun listen() {
    listening = true
    while (unsent.isNotEmpty()) {
      val (id, text) = unsent.removeFirst()
      emit(id, text)
    }
  }

  /** The module's answer to message [id]; an unknown or already answered id is ignored. */
  fun reply(id: Int, reply: String?) {
    replies.remove(id)?.invoke(reply)
  }

  /** The module's JavaScript is gone: nothing kept is sent, no open reply will come. */
  fun reset() {
    listening = false
    unsent.clear()
    replies.clear()
  }
}
