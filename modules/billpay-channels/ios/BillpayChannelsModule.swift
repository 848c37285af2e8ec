import ExpoModulesCore
import UIKit

let paymentChannel = "pellumo/payment"
let resultChannel = "ResultChannel"
let analyticsChannel = "flurry"
let walletScheme = "nuvramoneyApp"
// The eight values of a payment, as the Wallet app reads them from the address's query.
let paymentKeys = ["amount", "appId", "apiKey", "publicKey", "callBackId", "remark", "notifyURL", "merTradeNo"]
let walletResultNotification = Notification.Name("BillpayWalletResult")
// What a query value keeps unencoded: letters, digits and "-._~". URLComponents' own query encoding
// leaves "+", "/", "?" and ":" as they are, and a "+" in a key would be read as a space.
let queryValueAllowed = CharacterSet(charactersIn: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~")

// The Wallet channels' phone side. Nothing here writes a payment value, key or result text to
// the device log.
public class BillpayChannelsModule: Module {
  private var listening = Set<String>()
  private var waiting: [(String, String)] = []
  private var nextId = 1

  public func definition() -> ModuleDefinition {
    Name("BillpayChannels")

    Events("onMessage")

    OnCreate {
      NotificationCenter.default.addObserver(
        self, selector: #selector(self.walletResult(_:)), name: walletResultNotification, object: nil)
      // A result that opened the app before the module was made.
      self.takeWalletResults()
    }

    OnDestroy {
      NotificationCenter.default.removeObserver(self)
    }

    AsyncFunction("invokeMethod") { (channel: String, method: String, args: [String: Any]?, promise: Promise) in
      let values = args ?? [:]
      if channel == paymentChannel && method == "processPayment" {
        self.processPayment(values, promise: promise)
      } else if channel == analyticsChannel {
        self.analytics(method, values, promise: promise)
      } else {
        promise.reject("ERR_MISSING_PLUGIN", "No implementation found for method \(method) on channel \(channel)")
      }
    }

    // On the main queue, as the results it may let through.
    Function("listen") { (channel: String) in
      DispatchQueue.main.async { self.listen(channel) }
    }

    // The Wallet app does not wait for the app's answer to a result.
    Function("replyMessage") { (_: Int, _: String?) in }

    AsyncFunction("isAppInstalled") { (_: String, promise: Promise) in
      // iOS tells only whether the Wallet app's scheme (listed in LSApplicationQueriesSchemes) opens.
      DispatchQueue.main.async {
        promise.resolve(UIApplication.shared.canOpenURL(URL(string: "\(walletScheme)://")!))
      }
    }

    AsyncFunction("playServicesAvailability") { () -> String in
      "service_missing"
    }
  }

  private func processPayment(_ args: [String: Any?], promise: Promise) {
    guard let tradeNo = args["merTradeNo"] as? String, !tradeNo.isEmpty else {
      promise.reject("ERR_WALLET_UNAVAILABLE", "a payment needs its merTradeNo")
      return
    }
    guard let returnScheme = Bundle.main.object(forInfoDictionaryKey: "BillpayWalletReturnScheme") as? String, !returnScheme.isEmpty else {
      promise.reject("ERR_WALLET_UNAVAILABLE", "the app has no return address for the Wallet app")
      return
    }
    // Each hand-off returns by its own address: a result is taken only with this nonce.
    let nonce: String
    switch WalletTrades.shared.handedOver(tradeNo) {
    case .nonce(let fresh):
      nonce = fresh
    case .answered:
      // The same code and text as on Android.
      promise.reject("ERR_WALLET_TRADE_ANSWERED", "the Wallet app has answered this payment already: it is not handed over again")
      return
    case .failed:
      promise.reject("ERR_WALLET_UNAVAILABLE", "the payment could not be handed over")
      return
    }
    var returnUrl = URLComponents()
    returnUrl.scheme = returnScheme
    returnUrl.host = "wallet-result"
    returnUrl.queryItems = [URLQueryItem(name: "nonce", value: nonce)]
    guard let returnAddress = returnUrl.string else {
      WalletTrades.shared.forget(tradeNo)
      promise.reject("ERR_WALLET_UNAVAILABLE", "the app has no return address for the Wallet app")
      return
    }
    // The Wallet operator's universal link opens only the app that the operator's domain names
    // (its apple-app-site-association), and is opened as a universal link or not at all: no
    // browser, no other app. The Wallet app's scheme, which any app can claim, is used only where
    // the operator has no such link (the build setting EXPO_PUBLIC_WALLET_PAY_LINK is "none").
    let payLink = Bundle.main.object(forInfoDictionaryKey: "BillpayWalletPayLink") as? String ?? ""
    var components: URLComponents
    var options: [UIApplication.OpenExternalURLOptionsKey: Any] = [:]
    if payLink.isEmpty {
      components = URLComponents()
      components.scheme = walletScheme
      components.host = "pay"
    } else {
      guard let link = URLComponents(string: payLink), link.scheme == "https", link.host != nil else {
        WalletTrades.shared.forget(tradeNo)
        promise.reject("ERR_WALLET_UNAVAILABLE", "the Wallet operator's payment link is not an https address")
        return
      }
      components = link
      options[.universalLinksOnly] = true
    }
    // A value the Bill service left empty is left out.
    var items: [(String, String)] = paymentKeys.compactMap { key in (args[key] as? String).map { (key, $0) } }
    items.append(("returnUrl", returnAddress))
    components.percentEncodedQueryItems = items.map { key, value in
      URLQueryItem(name: key, value: value.addingPercentEncoding(withAllowedCharacters: queryValueAllowed) ?? "")
    }
    guard let url = components.url else {
      WalletTrades.shared.forget(tradeNo)
      promise.reject("ERR_WALLET_UNAVAILABLE", "the payment could not be addressed")
      return
    }
    DispatchQueue.main.async {
      UIApplication.shared.open(url, options: options) { opened in
        if opened {
          promise.resolve(["status": "handed over"])
        } else {
          WalletTrades.shared.forget(tradeNo)
          promise.reject("ERR_WALLET_UNAVAILABLE", "the Wallet app could not be opened")
        }
      }
    }
  }

  // The analytics channel answers as on Android, but sends nothing: the analytics service's iOS
  // SDK is no longer maintained (its repository was archived), so no vendor's SDK is linked on
  // iOS. A maintained SDK can be plugged in here without touching the app's side of the channel.
  private func analytics(_ method: String, _ args: [String: Any?], promise: Promise) {
    switch method {
    case "initialize":
      guard let key = args["api_key_ios"] as? String, !key.isEmpty else {
        promise.reject("ERR_ANALYTICS", "analytics cannot start")
        return
      }
      promise.resolve()
    case "logEvent":
      guard (args["message"] as? String) != nil else {
        promise.reject("ERR_ANALYTICS", "an event needs a name")
        return
      }
      promise.resolve()
    default:
      promise.reject("ERR_MISSING_PLUGIN", "No implementation found for method \(method) on channel \(analyticsChannel)")
    }
  }

  private func listen(_ channel: String) {
    guard !listening.contains(channel) else { return }
    listening.insert(channel)
    let ready = waiting.filter { $0.0 == channel }
    waiting.removeAll { $0.0 == channel }
    for (ch, message) in ready { deliver(ch, message) }
  }

  private func deliver(_ channel: String, _ message: String) {
    let id = nextId
    nextId += 1
    sendEvent("onMessage", ["id": id, "channel": channel, "message": message])
  }

  @objc func walletResult(_ notification: Notification) {
    takeWalletResults()
  }

  private func takeWalletResults() {
    DispatchQueue.main.async {
      for text in WalletInbox.shared.drain() {
        if self.listening.contains(resultChannel) {
          self.deliver(resultChannel, text)
        } else {
          self.waiting.append((resultChannel, text))
        }
      }
    }
  }
}
