import ExpoModulesCore

// The Wallet app returns by opening the return address it was given, with the result added:
// <our scheme>://wallet-result?nonce=<the hand-off's nonce>&result=<the result's JSON>.
// The result is taken only for a trade number handed over and not yet answered, and only with that
// hand-off's nonce; every other wallet-result address is dropped, and other addresses are left to
// the other handlers of the app's scheme.
public class WalletReturnSubscriber: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    guard
      let returnScheme = Bundle.main.object(forInfoDictionaryKey: "BillpayWalletReturnScheme") as? String,
      url.scheme?.lowercased() == returnScheme.lowercased(),
      url.host == "wallet-result"
    else { return false }
    let items = URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems ?? []
    // Exactly one of each: an address that names two results or two nonces is not the Wallet app's.
    let results = items.filter { $0.name == "result" }
    let nonces = items.filter { $0.name == "nonce" }
    guard
      results.count == 1, nonces.count == 1,
      let text = results[0].value,
      let nonce = nonces[0].value,
      let data = text.data(using: .utf8),
      let object = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
      let tradeNo = object["merTradeNo"] as? String,
      WalletTrades.shared.take(tradeNo, nonce: nonce)
    else {
      NSLog("BillpayChannels: a Wallet result for no payment in progress, or without its nonce, was dropped")
      return true
    }
    WalletInbox.shared.put(text)
    return true
  }
}

// The results taken and not yet passed to the module. A result that opens the app from cold
// arrives before the module exists: it waits here until the module is made and drains the inbox.
final class WalletInbox {
  static let shared = WalletInbox()

  private let lock = NSLock()
  private var texts: [String] = []

  func put(_ text: String) {
    lock.lock()
    texts.append(text)
    lock.unlock()
    NotificationCenter.default.post(name: walletResultNotification, object: nil)
  }

  func drain() -> [String] {
    lock.lock()
    defer { lock.unlock() }
    let all = texts
    texts = []
    return all
  }
}
