import Foundation
import Security

// The trades handed to the Wallet app and not yet answered, each with the nonce that went out in
// its return address. Any app can open our URL scheme, so a result is taken only when it names one
// of these trades and carries that trade's nonce, and only once: a replayed, invented or guessed
// result must not reach the order. The book is kept in the app's own defaults, so that a result
// that opens the app after the system ended it while the Wallet app had the screen is still taken.
final class WalletTrades {
  static let shared = WalletTrades(store: UserDefaults.standard)

  private static let storeKey = "BillpayWalletTrades"
  private let store: UserDefaults?
  private let lock = NSLock()
  private var pending: [(tradeNo: String, nonce: String)] = []
  private var seen: [String] = []

  init(store: UserDefaults?) {
    self.store = store
    guard let saved = store?.dictionary(forKey: WalletTrades.storeKey) else { return }
    for entry in saved["pending"] as? [[String]] ?? [] where entry.count == 2 && !entry[0].isEmpty && !entry[1].isEmpty {
      pending.append((tradeNo: entry[0], nonce: entry[1]))
    }
    seen = saved["seen"] as? [String] ?? []
  }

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
    save()
    return nonce
  }

  func forget(_ tradeNo: String) {
    lock.lock()
    defer { lock.unlock() }
    pending.removeAll { $0.tradeNo == tradeNo }
    save()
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
    seen.append(tradeNo)
    // Only a pending trade can be taken, so the answered ones need keeping only as long as one
    // could be handed over again: the latest few hundred.
    if seen.count > 200 { seen.removeFirst(seen.count - 200) }
    save()
    return true
  }

  // Called with the lock held.
  private func save() {
    let book: [String: Any] = ["pending": pending.map { [$0.tradeNo, $0.nonce] }, "seen": seen]
    store?.set(book, forKey: WalletTrades.storeKey)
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
