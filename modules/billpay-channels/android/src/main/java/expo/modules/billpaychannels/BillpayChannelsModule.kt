package expo.modules.billpaychannels

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import com.google.android.gms.common.ConnectionResult
import com.google.android.gms.common.GoogleApiAvailability
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject

private const val TAG = "BillpayChannels"
private const val PAYMENT_CHANNEL = "pellumo/payment"
private const val RESULT_CHANNEL = "ResultChannel"
private const val ANALYTICS_CHANNEL = "flurry"
private const val PAYMENT_REQUEST_CODE = 0x4E50
private const val TRADES_PREFERENCES = "billpay_wallet_trades"
// The manifest entries that app.config.ts writes from EXPO_PUBLIC_WALLET_PACKAGE_ID and
// EXPO_PUBLIC_WALLET_CERT_SHA256 (the Wallet app's signing certificates, SHA-256, comma-separated).
private const val WALLET_PACKAGE_META = "com.example.billpay.WALLET_PACKAGE_ID"
private const val WALLET_CERT_META = "com.example.billpay.WALLET_CERT_SHA256"
// The eight values of a payment, as the Wallet app reads them from the intent's extras.
private val PAYMENT_KEYS = listOf("amount", "appId", "apiKey", "publicKey", "callBackId", "remark", "notifyURL", "merTradeNo")

class MissingChannelException(channel: String, method: String) :
  CodedException("ERR_MISSING_PLUGIN", "No implementation found for method $method on channel $channel", null)

class WalletUnavailableException(message: String) : CodedException("ERR_WALLET_UNAVAILABLE", message, null)

class WalletUntrustedException :
  CodedException("ERR_WALLET_UNTRUSTED", "the installed Wallet app is not signed with the Wallet operator's certificate", null)

// The Wallet channels' phone side. Nothing here writes a payment value, key or result text to
// the device log: log lines name the step and the trade number at most.
class BillpayChannelsModule : Module() {
  // Made on first use, when the module has its context.
  private val trades by lazy {
    TradeBook(appContext.reactContext?.getSharedPreferences(TRADES_PREFERENCES, Context.MODE_PRIVATE))
  }
  private val analytics = FlurryAnalytics()
  private val messages = ChannelMessages { id, channel, message ->
    sendEvent("onMessage", mapOf("id" to id, "channel" to channel, "message" to message))
  }

  override fun definition() = ModuleDefinition {
    Name("BillpayChannels")

    Events("onMessage")

    AsyncFunction("invokeMethod") { channel: String, method: String, args: Map<String, Any?>? ->
      when {
        channel == PAYMENT_CHANNEL && method == "processPayment" -> processPayment(args ?: emptyMap())
        channel == ANALYTICS_CHANNEL -> analytics.call(appContext.reactContext, method, args ?: emptyMap())
        else -> throw MissingChannelException(channel, method)
      }
    }.runOnQueue(Queues.MAIN) // the Wallet app is started from the main thread

    Function("listen") { channel: String ->
      messages.listen(channel)
    }

    // The Wallet app does not wait for the app's answer to a result, so there is nothing to pass on.
    Function("replyMessage") { _: Int, _: String? -> }

    AsyncFunction("isAppInstalled") { packageId: String ->
      // An app under the Wallet app's package id that is not signed as the Wallet app counts as not
      // installed: the app then offers the real one's store page instead of handing a payment over.
      val wallet = walletPackageOrNull()
      if (wallet != null && packageId == wallet) walletSigning(wallet) == WalletSigning.MATCHES else isInstalled(packageId)
    }

    AsyncFunction("playServicesAvailability") {
      val context = appContext.reactContext ?: return@AsyncFunction "service_missing"
      // Asked without a dialog of its own: the app decides what to show.
      when (GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(context)) {
        ConnectionResult.SUCCESS -> "success"
        ConnectionResult.SERVICE_MISSING -> "service_missing"
        ConnectionResult.SERVICE_UPDATING -> "service_updating"
        ConnectionResult.SERVICE_VERSION_UPDATE_REQUIRED -> "service_version_update_required"
        ConnectionResult.SERVICE_DISABLED -> "service_disabled"
        else -> "service_invalid"
      }
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != PAYMENT_REQUEST_CODE) return@OnActivityResult
      onWalletResult(payload.resultCode, payload.data)
    }
  }

  private fun metaData(name: String): String? {
    val context = appContext.reactContext ?: return null
    val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    return info.metaData?.getString(name)
  }

  private fun walletPackageOrNull(): String? = metaData(WALLET_PACKAGE_META)?.takeIf { it.isNotEmpty() }

  private fun walletPackage(): String {
    if (appContext.reactContext == null) throw WalletUnavailableException("no application context")
    return walletPackageOrNull() ?: throw WalletUnavailableException("the Wallet app's package is not set in the manifest")
  }

  // Asked afresh each time: the Wallet app can be removed or replaced while the app runs.
  private fun walletSigning(walletPackage: String): WalletSigning {
    val pm = appContext.reactContext?.packageManager ?: return WalletSigning.MISSING
    return WalletSignature.check(pm, walletPackage, WalletSignature.fingerprints(metaData(WALLET_CERT_META)))
  }

  private fun isInstalled(packageId: String): Boolean {
    val pm = appContext.reactContext?.packageManager ?: return false
    return try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        pm.getPackageInfo(packageId, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        pm.getPackageInfo(packageId, 0)
      }
      true
    } catch (_: PackageManager.NameNotFoundException) {
      false
    }
  }

  private fun processPayment(args: Map<String, Any?>): Map<String, Any?> {
    val activity: Activity = appContext.throwingActivity
    val walletPackage = walletPackage()
    val tradeNo = args["merTradeNo"] as? String
      ?: throw WalletUnavailableException("a payment needs its merTradeNo")
    when (walletSigning(walletPackage)) {
      WalletSigning.MATCHES -> Unit
      WalletSigning.MISSING -> throw WalletUnavailableException("the Wallet app is not installed")
      WalletSigning.OTHER -> {
        Log.w(TAG, "payment $tradeNo not handed over: the Wallet app's signature does not match")
        throw WalletUntrustedException()
      }
    }
    // An explicit intent to the Wallet app's package: no other app can take the payment.
    val intent = Intent("$walletPackage.PROCESS_PAYMENT").setPackage(walletPackage)
    // A value the Bill service left empty travels as no extra at all.
    for (key in PAYMENT_KEYS) (args[key] as? String)?.let { intent.putExtra(key, it) }
    val target = intent.resolveActivity(activity.packageManager)
    if (target == null || target.packageName != walletPackage) {
      throw WalletUnavailableException("the Wallet app cannot take payments")
    }
    intent.component = target
    trades.handedOver(tradeNo)
    activity.startActivityForResult(intent, PAYMENT_REQUEST_CODE)
    Log.i(TAG, "payment $tradeNo handed to the Wallet app")
    return mapOf("status" to "handed over")
  }

  // The result can only come from the activity started above (an explicit component in the
  // Wallet app's package, answering our request code), from a package still signed as the Wallet
  // app, and is taken once per trade number.
  private fun onWalletResult(resultCode: Int, data: Intent?) {
    val signing = walletPackageOrNull()?.let { walletSigning(it) } ?: WalletSigning.MISSING
    if (signing != WalletSigning.MATCHES) {
      Log.w(TAG, "a Wallet result was dropped: the Wallet app's signature does not match")
      return
    }
    val text = data?.getStringExtra("result")
    if (text == null) {
      Log.i(TAG, "the Wallet app returned without a result (code $resultCode)")
      return
    }
    val tradeNo = try {
      JSONObject(text).optString("merTradeNo", "")
    } catch (_: Exception) {
      ""
    }
    if (!trades.take(tradeNo)) {
      Log.w(TAG, "a Wallet result for no payment in progress was dropped")
      return
    }
    messages.send(RESULT_CHANNEL, text)
  }
}
