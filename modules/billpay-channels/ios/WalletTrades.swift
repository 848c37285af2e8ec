import Foundation
import Security

/// What became of a hand-off: its fresh nonce, or why there is none.
enum HandOver {
  case nonce(String)
  /// The Wallet app answered this trade already: it is not handed over again.
  case answered
  /// No random bytes could be had, or the book could not be kept: the payment is not handed over.
  case failed
}

// The trades handed to the Wallet app and not yet answered, each with the nonce that went out in
// its return address. Any app can open our URL scheme, so a result is taken only when it names one
// of these trades and carries that trade's nonce, and only once: a replayed, invented or guessed
// result must not reach the order. The book is kept in the Keychain, readable on this device only
// and after its first unlock (never in a backup or on another phone), so that a result that opens
// the app after the system ended it while the Wallet app had the screen is still taken.
final class WalletTrades {
  static let shared = WalletTrades(store: KeychainBook())

  private let store: TradeBookStore?
  private let lock = NSLock()
  private var pending: [(tradeNo: String, nonce: String)] = []
  private var seen: [String] = []

  init(store: TradeBookStore?) {
    self.store = store
    // An earlier build kept the book in the app's defaults, in the clear: it is read once and removed.
    let legacyKey = "BillpayWalletTrades"
    let legacy = UserDefaults.standard.dictionary(forKey: legacyKey)
    UserDefaults.standard.removeObject(forKey: legacyKey)
    guard let saved = store?.read() ?? legacy else { return }
    for entry in saved["pending"] as? [[String]] ?? [] where entry.count == 2 && !entry[0].isEmpty && !entry[1].isEmpty {
      pending.append((tradeNo: entry[0], nonce: entry[1]))
    }
    seen = saved["seen"] as? [String] ?? []
    if legacy != nil { save() }
  }

  /// A fresh nonce for this hand-off. Handing the same open trade over again replaces its nonce:
  /// only the latest return address is taken.
  func handedOver(_ tradeNo: String) -> HandOver {
    lock.lock()
    defer { lock.unlock() }
    guard !seen.contains(tradeNo) else { return .answered }
    guard let nonce = WalletTrades.freshNonce() else { return .failed }
    let before = (pending, seen)
    pending.removeAll { $0.tradeNo == tradeNo }
    pending.append((tradeNo: tradeNo, nonce: nonce))
    // Keep the book small: a trade the Wallet app never answers is forgotten after a while.
    if pending.count > 20 { pending.removeFirst() }
    // A nonce that could not be kept could not be checked when the result comes.
    guard save() else {
      (pending, seen) = before
      return .failed
    }
    return .nonce(nonce)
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
  @discardableResult
  private func save() -> Bool {
    let book: [String: Any] = ["pending": pending.map { [$0.tradeNo, $0.nonce] }, "seen": seen]
    return store?.write(book) ?? true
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

/// Where the trade book is kept.
protocol TradeBookStore {
  func read() -> [String: Any]?
  func write(_ book: [String: Any]) -> Bool
}

/// The trade book as one generic-password item of the app's Keychain, as JSON.
struct KeychainBook: TradeBookStore {
  private let query: [String: Any] = [
    kSecClass as String: kSecClassGenericPassword,
    kSecAttrService as String: "com.example.billpay.wallet-trades",
    kSecAttrAccount as String: "trades",
  ]

  func read() -> [String: Any]? {
    var search = query
    search[kSecReturnData as String] = true
    search[kSecMatchLimit as String] = kSecMatchLimitOne
    var item: CFTypeRef?
    guard SecItemCopyMatching(search as CFDictionary, &item) == errSecSuccess, let data = item as? Data else { return nil }
    return (try? JSONSerialization.jsonObject(with: data)) as? [String: Any]
  }

  func write(_ book: [String: Any]) -> Bool {
    guard let data = try? JSONSerialization.data(withJSONObject: book) else { return false }
    let update: [String: Any] = [
      kSecValueData as String: data,
      kSecAttrAccessible as String: kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly,
    ]
    let status = SecItemUpdate(query as CFDictionary, update as CFDictionary)
    if status == errSecSuccess { return true }
    guard status == errSecItemNotFound else { return false }
    var add = query
    add.merge(update) { _, new in new }
    return SecItemAdd(add as CFDictionary, nil) == errSecSuccess
  }
}
