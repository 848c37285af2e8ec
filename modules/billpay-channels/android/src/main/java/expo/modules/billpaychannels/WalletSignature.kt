package expo.modules.billpaychannels

import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import java.security.MessageDigest

// Whether the app installed under the Wallet app's package id is the Wallet app: signed with one of
// the certificates the build names (EXPO_PUBLIC_WALLET_CERT_SHA256, SHA-256 fingerprints). Any app
// can be installed under that package id on a phone where the Wallet app is not.
enum class WalletSigning { MATCHES, MISSING, OTHER }

object WalletSignature {
  /** The fingerprints of the manifest entry: 64 lowercase hex digits each; anything else is left out. */
  fun fingerprints(setting: String?): Set<String> =
    setting.orEmpty()
      .split(',')
      .map { it.replace(":", "").trim().lowercase() }
      .filter { it.length == 64 && it.all { c -> c in '0'..'9' || c in 'a'..'f' } }
      .toSet()

  fun check(pm: PackageManager, packageName: String, allowed: Set<String>): WalletSigning =
    try {
      if (signedWith(pm, packageName, allowed)) WalletSigning.MATCHES else WalletSigning.OTHER
    } catch (_: PackageManager.NameNotFoundException) {
      WalletSigning.MISSING
    }

  private fun signedWith(pm: PackageManager, packageName: String, allowed: Set<String>): Boolean {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = packageInfo(pm, packageName, PackageManager.GET_SIGNING_CERTIFICATES).signingInfo
        ?: return false
      // Several signers: the APK carries a signature by each, so one of ours among them is proof.
      // One signer, perhaps rotated: the current certificate is the last of its lineage.
      val current: List<Signature> =
        if (signing.hasMultipleSigners()) {
          signing.apkContentsSigners.orEmpty().toList()
        } else {
          listOfNotNull(signing.signingCertificateHistory?.lastOrNull() ?: signing.apkContentsSigners?.firstOrNull())
        }
      return current.any { sha256(it) in allowed }
    }
    // Before Android 9 the package manager lists the signers without their lineage: every one of
    // them must be ours.
    @Suppress("DEPRECATION")
    val signatures = packageInfo(pm, packageName, PackageManager.GET_SIGNATURES).signatures.orEmpty()
    return signatures.isNotEmpty() && signatures.all { sha256(it) in allowed }
  }

  private fun packageInfo(pm: PackageManager, packageName: String, flags: Int): PackageInfo =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(flags.toLong()))
    } else {
      @Suppress("DEPRECATION")
      pm.getPackageInfo(packageName, flags)
    }

  private fun sha256(signature: Signature): String =
    MessageDigest.getInstance("SHA-256")
      .digest(signature.toByteArray())
      .joinToString("") { (it.toInt() and 0xff).toString(16).padStart(2, '0') }
}
