package expo.modules.billpaychannels

// The trade numbers handed to the Wallet app and not yet answered. A result is taken only for
// one of them, and only once: a replayed or invented result is dropped.
class TradeBook {
  private val pending = LinkedHashSet<String>()
  private val seen = HashSet<String>()

  @Synchronized
  fun handedOver(tradeNo: String) {
    if (tradeNo in seen) return
    pending.add(tradeNo)
    // Keep the book small: a trade the Wallet app never answers is forgotten after a while.
    while (pending.size > 20) pending.remove(pending.first())
  }

  @Synchronized
  fun take(tradeNo: String): Boolean {
    if (tradeNo.isEmpty() || !pending.remove(tradeNo)) return false
    seen.add(tradeNo)
    return true
  }
}
