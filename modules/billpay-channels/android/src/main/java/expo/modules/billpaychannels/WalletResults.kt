package expo.modules.billpaychannels

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.util.Log
import org.json.JSONArray
import org.json.JSONObject

/** The request code the Wallet app's activity is started with. */
const val PAYMENT_REQUEST_CODE = 0x4E50
private const val TAG = "BillpayChannels"
private const val RESULTS_PREFERENCES = "billpay_wallet_results"
private const val RESULTS_KEY = "results"

// The Wallet app's results, caught in the app's activity (MainActivity.onActivityResult, which the
// app's config plugin makes call `onActivityResult` below) and not through React Native: React
// Native drops an activity result while its context is not ready, as after the system ended the
// app while the Wallet app had the screen. A result that passes the checks is kept in the app's
// private preferences until the app's JavaScript has answered it (at least once: the app drops a
// second copy of a result), and handed to the module as soon as one runs.
object WalletResults {
  /** Told when a result has been kept (the module, while one runs). Called on the main thread. */
  @Volatile var onResult: (() -> Unit)? = null

  /**
   * Takes the activity result of the Wallet app's activity; true when the request code was ours
   * (whatever became of the result), false to leave it to the other handlers.
   */
  @JvmStatic
  fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?): Boolean {
    if (requestCode != PAYMENT_REQUEST_CODE) return false
    try {
      take(activity.applicationContext, resultCode, data)
    } catch (error: Exception) {
      // Never let a result crash the activity; the trade stays open for the Bill service to settle.
      Log.w(TAG, "a Wallet result could not be taken: ${error.javaClass.simpleName}")
    }
    return true
  }

  // The result can only come from the activity the module started (an explicit component in the
  // Wallet app's package, answering our request code), from a package still signed as the Wallet
  // app, and is taken once per trade number.
  private fun take(context: Context, resultCode: Int, data: Intent?) {
    val walletPackage = WalletApp.packageOrNull(context)
    val signing = walletPackage?.let { WalletApp.signing(context, it) } ?: WalletSigning.MISSING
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
    if (!TradeBook.of(context).take(tradeNo)) {
      Log.w(TAG, "a Wallet result for no payment in progress was dropped")
      return
    }
    keep(context, text)
    Log.i(TAG, "the Wallet app's result for $tradeNo was taken")
    onResult?.invoke()
  }

  private fun store(context: Context) =
    context.applicationContext.getSharedPreferences(RESULTS_PREFERENCES, Context.MODE_PRIVATE)

  /** The results kept and not yet answered by the app's JavaScript, oldest first. */
  @Synchronized
  fun waiting(context: Context): List<String> =
    try {
      val array = JSONArray(store(context).getString(RESULTS_KEY, null) ?: "[]")
      (0 until array.length()).mapNotNull { array.optString(it, "").takeIf { text -> text.isNotEmpty() } }
    } catch (_: Exception) {
      emptyList()
    }

  @Synchronized
  private fun keep(context: Context, text: String) {
    // Bounded like the trade book: results are answered within a start of the app.
    val all = (waiting(context) + text).takeLast(20)
    store(context).edit().putString(RESULTS_KEY, JSONArray(all).toString()).commit()
  }

  /** The app's JavaScript has answered this result: it holds it now. */
  @Synchronized
  fun answered(context: Context, text: String) {
    val all = waiting(context)
    if (text !in all) return
    store(context).edit().putString(RESULTS_KEY, JSONArray(all - text).toString()).commit()
  }
}
