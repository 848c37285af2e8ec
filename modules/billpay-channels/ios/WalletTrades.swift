import Foundation

// The trade numbers handed to the Wallet app and not yet answered. A result is taken only for
// one of them, and only once: any app can open our URL scheme, so a replayed or invented result
// must not reach the order.
final class WalletTrades {
  static let shared = WalletTrades()

  private let lock = NSLock()
  private var pending: [String] = []
  private var seen = Set<String>()

  func handedOver(_ tradeNo: String) {
    lock.lock()
    defer { lock.unlock() }
    guard !seen.contains(tradeNo), !pending.contains(tradeNo) else { return }
    pending.append(tradeNo)
    if pending.count > 20 { pending.removeFirst() }
  }

  func forget(_ tradeNo: String) {
    lock.lock()
    defer { lock.unlock() }
    pending.removeAll { $0 == tradeNo }
  }

  func take(_ tradeNo: String) -> Bool {
    lock.lock()
    defer { lock.unlock() }
    guard let index = pending.firstIndex(of: tradeNo) else { return false }
    pending.remove(at: index)
    seen.insert(tradeNo)
    return true
  }
}
