package expo.modules.billpaychannels

import android.content.Context
import android.content.SharedPreferences
import org.json.JSONArray

private const val PENDING_KEY = "pending"
private const val SEEN_KEY = "seen"
private const val TRADES_PREFERENCES = "billpay_wallet_trades"

// The trade numbers handed to the Wallet app and not yet answered. A result is taken only for
// one of them, and only once: a replayed or invented result is dropped, and a trade answered
// already is not handed over again. The book is kept in the app's private preferences (when
// given), so that a result the system delivers after it ended and restarted the app while the
// Wallet app had the screen is still taken. One book per process, shared by the module and the
// activity's result hook.
class TradeBook(private val store: SharedPreferences?) {
  companion object {
    @Volatile private var shared: TradeBook? = null

    fun of(context: Context): TradeBook =
      shared ?: synchronized(this) {
        shared ?: TradeBook(context.applicationContext.getSharedPreferences(TRADES_PREFERENCES, Context.MODE_PRIVATE))
          .also { shared = it }
      }
  }

  private val pending = LinkedHashSet<String>()
  private val seen = LinkedHashSet<String>()

  init {
    pending.addAll(read(PENDING_KEY))
    seen.addAll(read(SEEN_KEY))
  }

  /** Whether the Wallet app has answered this trade already (it is then not handed over again). */
  @Synchronized
  fun answered(tradeNo: String): Boolean = tradeNo in seen

  /** Records the hand-off; false, and nothing recorded, for a trade answered already. */
  @Synchronized
  fun handedOver(tradeNo: String): Boolean {
    if (tradeNo in seen) return false
    pending.remove(tradeNo)
    pending.add(tradeNo)
    // Keep the book small: a trade the Wallet app never answers is forgotten after a while.
    while (pending.size > 20) pending.remove(pending.first())
    save()
    return true
  }

  /** Forgets a hand-off that did not happen (the Wallet app could not be started). */
  @Synchronized
  fun forget(tradeNo: String) {
    if (pending.remove(tradeNo)) save()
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

  // commit(), not apply(): the process may be ended right after a result is taken.
  private fun save() {
    store?.edit()
      ?.putString(PENDING_KEY, JSONArray(pending.toList()).toString())
      ?.putString(SEEN_KEY, JSONArray(seen.toList()).toString())
      ?.commit()
  }
}
