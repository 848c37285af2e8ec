import ExpoModulesCore

// The Wallet app returns by opening <our scheme>://wallet-result?result=<the result's JSON>.
// The result is taken only for a trade number handed over and not yet answered; every other
// address is left to the other handlers of the app's scheme.
public class WalletReturnSubscriber: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    guard
      let returnScheme = Bundle.main.object(forInfoDictionaryKey: "BillpayWalletReturnScheme") as? String,
      url.scheme?.lowercased() == returnScheme.lowercased(),
      url.host == "wallet-result"
    else { return false }
    guard
      let text = URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems?.first(where: { $0.name == "result" })?.value,
      let data = text.data(using: .utf8),
      let object = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
      let tradeNo = object["merTradeNo"] as? String,
      WalletTrades.shared.take(tradeNo)
    else {
      NSLog("BillpayChannels: a Wallet result for no payment in progress was dropped")
      return true
    }
    NotificationCenter.default.post(name: walletResultNotification, object: nil, userInfo: ["result": text])
    return true
  }
}
