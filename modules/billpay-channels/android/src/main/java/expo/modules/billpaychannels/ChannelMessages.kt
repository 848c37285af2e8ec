package expo.modules.billpaychannels

// Text messages to the app's channels. A message for a channel that the app does not listen to
// yet (a result that arrives while the app is still starting) waits until it does.
class ChannelMessages(private val deliver: (Int, String, String) -> Unit) {
  private val listening = HashSet<String>()
  private val waiting = ArrayList<Pair<String, String>>()
  private var nextId = 1

  @Synchronized
  fun listen(channel: String) {
    if (!listening.add(channel)) return
    val ready = waiting.filter { it.first == channel }
    waiting.removeAll(ready)
    for ((ch, message) in ready) deliver(nextId++, ch, message)
  }

  @Synchronized
  fun send(channel: String, message: String) {
    if (channel in listening) deliver(nextId++, channel, message) else waiting.add(channel to message)
  }
}
