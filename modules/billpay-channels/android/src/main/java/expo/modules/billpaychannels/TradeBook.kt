package expo.modules.billpaychannels

import android.content.SharedPreferences
import org.json.JSONArray

private const val PENDING_KEY = "pending"
private const val SEEN_KEY = "seen"

// The trade numbers handed to the Wallet app and not yet answered. A result is taken only for
// one of them, and only once: a replayed or invented result is dropped. The book is kept in the
// app's private preferences (when given), so that a result the system delivers after it ended and
// restarted the app while the Wallet app had the screen is still taken.
class TradeBook(private val store: SharedPreferences?) {
  private val pending = LinkedHashSet<String>()
  private val seen = LinkedHashSet<String>()

  init {
    pending.addAll(read(PENDING_KEY))
    seen.addAll(read(SEEN_KEY))
  }

  @Synchronized
  fun handedOver(tradeNo: String) {
    if (tradeNo in seen) return
    pending.add(tradeNo)
    // Keep the book small: a trade the Wallet app never answers is forgotten after a while.
    while (pending.size > 20) pending.remove(pending.first())
    save()
  }

  @Synchronized
  fun take(tradeNo: String): Boolean {
    if (tradeNo.isEmpty() || !pending.remove(tradeNo)) return false
    seen.add(tradeNo)
    // Only a trade still pending can be taken, so the answered ones need keeping only as long as
    // one could be handed over again: the latest few hundred.
    while (seen.size > 200) seen.remove(seen.first())
    save()
    return true
  }

  private fun read(key: String): List<String> =
    try {
      val array = JSONArray(store?.getString(key, null) ?: "[]")
      (0 until array.length()).mapNotNull { array.optString(it, "").takeIf { tradeNo -> tradeNo.isNotEmpty() } }
    } catch (_: Exception) {
      emptyList()
    }

  private fun save() {
    store?.edit()
      ?.putString(PENDING_KEY, JSONArray(pending.toList()).toString())
      ?.putString(SEEN_KEY, JSONArray(seen.toList()).toString())
      ?.apply()
  }
}
