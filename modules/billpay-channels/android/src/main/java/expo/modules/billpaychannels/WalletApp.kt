package expo.modules.billpaychannels

import android.content.Context
import android.content.pm.PackageManager

// The manifest entries that app.config.ts writes from EXPO_PUBLIC_WALLET_PACKAGE_ID and
// EXPO_PUBLIC_WALLET_CERT_SHA256 (the Wallet app's signing certificates, SHA-256, comma-separated).
const val WALLET_PACKAGE_META = "com.example.billpay.WALLET_PACKAGE_ID"
const val WALLET_CERT_META = "com.example.billpay.WALLET_CERT_SHA256"

// The Wallet app as the build names it. Used by the module and by the activity's result hook,
// which runs before the module exists when the system restarted the app.
object WalletApp {
  private fun metaData(context: Context, name: String): String? {
    val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    return info.metaData?.getString(name)
  }

  fun packageOrNull(context: Context): String? = metaData(context, WALLET_PACKAGE_META)?.takeIf { it.isNotEmpty() }

  // Asked afresh each time: the Wallet app can be removed or replaced while the app runs.
  fun signing(context: Context, walletPackage: String): WalletSigning =
    WalletSignature.check(context.packageManager, walletPackage, WalletSignature.fingerprints(metaData(context, WALLET_CERT_META)))
}
