package expo.modules.billpaychannels

import android.app.Activity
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

private const val TAG = "BillpayChannels"
private const val PAYMENT_CHANNEL = "pellumo/payment"
private const val RESULT_CHANNEL = "ResultChannel"
private const val ANALYTICS_CHANNEL = "flurry"
// The eight values of a payment, as the Wallet app reads them from the intent's extras.
private val PAYMENT_KEYS = listOf("amount", "appId", "apiKey", "publicKey", "callBackId", "remark", "notifyURL", "merTradeNo")

class MissingChannelException(channel: String, method: String) :
  CodedException("ERR_MISSING_PLUGIN", "No implementation found for method $method on channel $channel", null)

class WalletUnavailableException(message: String) : CodedException("ERR_WALLET_UNAVAILABLE", message, null)

class WalletUntrustedException :
  CodedException("ERR_WALLET_UNTRUSTED", "the installed Wallet app is not signed with the Wallet operator's certificate", null)

// The same code and text as on iOS.
class TradeAnsweredException :
  CodedException("ERR_WALLET_TRADE_ANSWERED", "the Wallet app has answered this payment already: it is not handed over again", null)

// The Wallet channels' phone side. Nothing here writes a payment value, key or result text to
// the device log: log lines name the step and the trade number at most.
class BillpayChannelsModule : Module() {
  private val analytics = FlurryAnalytics()
  // The Wallet results delivered by this module, by message id, until the app answers them.
  private val resultsOut = HashMap<Int, String>()
  private val resultsSent = HashSet<String>()
  private val messages = ChannelMessages { id, channel, message ->
    if (channel == RESULT_CHANNEL) synchronized(resultsOut) { resultsOut[id] = message }
    sendEvent("onMessage", mapOf("id" to id, "channel" to channel, "message" to message))
  }

  override fun definition() = ModuleDefinition {
    Name("BillpayChannels")

    Events("onMessage")

    // Results reach the module from the activity's hook (WalletResults), kept there until the app
    // has answered them: those of an earlier run are delivered once the app listens.
    OnCreate {
      WalletResults.onResult = { passResultsOn() }
      passResultsOn()
    }

    OnDestroy {
      WalletResults.onResult = null
    }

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

    // The Wallet app does not wait for the app's answer to a result; the answer tells that the app
    // holds the result now (it keeps what it takes), so the kept copy is let go.
    Function("replyMessage") { id: Int, _: String? ->
      val text = synchronized(resultsOut) { resultsOut.remove(id) }
      val context = appContext.reactContext
      if (text != null && context != null) WalletResults.answered(context, text)
    }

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
  }

  private fun walletPackageOrNull(): String? = appContext.reactContext?.let { WalletApp.packageOrNull(it) }

  private fun walletPackage(): String {
    if (appContext.reactContext == null) throw WalletUnavailableException("no application context")
    return walletPackageOrNull() ?: throw WalletUnavailableException("the Wallet app's package is not set in the manifest")
  }

  private fun walletSigning(walletPackage: String): WalletSigning {
    val context = appContext.reactContext ?: return WalletSigning.MISSING
    return WalletApp.signing(context, walletPackage)
  }

  // The kept results this module has not delivered yet; they wait in ChannelMessages until the app
  // listens on the result channel.
  private fun passResultsOn() {
    val context = appContext.reactContext ?: return
    for (text in WalletResults.waiting(context)) {
      val fresh = synchronized(resultsSent) { resultsSent.add(text) }
      if (fresh) messages.send(RESULT_CHANNEL, text)
    }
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
    val tradeNo = (args["merTradeNo"] as? String)?.takeIf { it.isNotEmpty() }
      ?: throw WalletUnavailableException("a payment needs its merTradeNo")
    val trades = TradeBook.of(activity)
    // A trade answered already would start the Wallet app for a result that is then dropped.
    if (trades.answered(tradeNo)) throw TradeAnsweredException()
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
    if (!trades.handedOver(tradeNo)) throw TradeAnsweredException()
    try {
      // The result comes back through the activity's hook (WalletResults), not through this module.
      activity.startActivityForResult(intent, PAYMENT_REQUEST_CODE)
    } catch (_: Exception) {
      trades.forget(tradeNo)
      throw WalletUnavailableException("the Wallet app could not be started")
    }
    Log.i(TAG, "payment $tradeNo handed to the Wallet app")
    return mapOf("status" to "handed over")
  }
}
