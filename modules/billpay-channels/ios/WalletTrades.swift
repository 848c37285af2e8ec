import Foundation
import Security

// The trades handed to the Wallet app and not yet answered, each with the nonce that went out in
// its return address. Any app can open our URL scheme, so a result is taken only when it names one
// of these trades and carries that trade's nonce, and only once: a replayed, invented or guessed
// result must not reach the order.
final class WalletTrades {
  static let shared = WalletTrades()

  private let lock = NSLock()
  private var pending: [(tradeNo: String, nonce: String)] = []
  private var seen = Set<String>()

  /// A fresh nonce for this hand-off, or nil when the trade was answered already or no random
  /// bytes could be had (the payment is then not handed over). Handing the same trade over again
  /// replaces its nonce: only the latest return address is taken.
  func handedOver(_ tradeNo: String) -> String? {
    guard let nonce = WalletTrades.freshNonce() else { return nil }
    lock.lock()
    defer { lock.unlock() }
    guard !seen.contains(tradeNo) else { return nil }
    pending.removeAll { $0.tradeNo == tradeNo }
    pending.append((tradeNo: tradeNo, nonce: nonce))
    // Keep the book small: a trade the Wallet app never answers is forgotten after a while.
    if pending.count > 20 { pending.removeFirst() }
    return nonce
  }

  func forget(_ tradeNo: String) {
    lock.lock()
    defer { lock.unlock() }
    pending.removeAll { $0.tradeNo == tradeNo }
  }

  /// Takes the result of an open trade whose nonce it carries; the nonce is then spent. A wrong
  /// nonce leaves the trade open, so a forged result cannot stand in the way of the real one.
  func take(_ tradeNo: String, nonce: String) -> Bool {
    lock.lock()
    defer { lock.unlock() }
    guard
      let index = pending.firstIndex(where: { $0.tradeNo == tradeNo }),
      WalletTrades.sameText(pending[index].nonce, nonce)
    else { return false }
    pending.remove(at: index)
    seen.insert(tradeNo)
    return true
  }

  // 256 bits from the system's secure random source, as lowercase hex.
  private static func freshNonce() -> String? {
    var bytes = [UInt8](repeating: 0, count: 32)
    guard SecRandomCopyBytes(kSecRandomDefault, bytes.count, &bytes) == errSecSuccess else { return nil }
    return bytes.map { String(format: "%02x", $0) }.joined()
  }

  // Compares in a time that does not depend on where the texts first differ.
  private static func sameText(_ a: String, _ b: String) -> Bool {
    let x = Array(a.utf8)
    let y = Array(b.utf8)
    guard x.count == y.count else { return false }
    var difference: UInt8 = 0
    for i in 0..<x.count { difference |= x[i] ^ y[i] }
    return difference == 0
  }
}
