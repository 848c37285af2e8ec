// The app's activity hands the Wallet app's activity result to our native module's hook
// (expo.modules.billpaychannels.WalletResults) before React Native sees it. React Native drops an
// activity result while its context is not ready, as when the system ended the app while the
// Wallet app had the screen; the hook takes the result then too and keeps it until the module runs.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// billpay: Wallet results';
const HOOK = `
  ${MARK} are taken here, before React Native, which drops them while its context is not ready.
  @Suppress("OVERRIDE_DEPRECATION", "DEPRECATION")
  override fun onActivityResult(requestCode: Int, resultCode: Int, data: android.content.Intent?) {
    expo.modules.billpaychannels.WalletResults.onActivityResult(this, requestCode, resultCode, data)
    super.onActivityResult(requestCode, resultCode, data)
  }
`;

/** MainActivity.kt with the hook added before the class's last brace (once). */
function addWalletResultHook(source) {
  if (source.includes(MARK)) return source;
  if (!/class MainActivity\s*:\s*ReactActivity\(\)/.test(source)) {
    throw new Error('walletResultHook: MainActivity is not the Kotlin ReactActivity it expects');
  }
  if (/override fun onActivityResult\(/.test(source)) {
    throw new Error('walletResultHook: MainActivity has an onActivityResult of its own already');
  }
  const end = source.lastIndexOf('}');
  return `${source.slice(0, end).replace(/\s*$/, '\n')}${HOOK}}\n`;
}

const withWalletResultHook = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`walletResultHook: MainActivity in ${mod.modResults.language}, not Kotlin`);
    }
    mod.modResults.contents = addWalletResultHook(mod.modResults.contents);
    return mod;
  });

module.exports = { withWalletResultHook, addWalletResultHook, WALLET_RESULT_HOOK_MARK: MARK };
