// The config plugin that makes the app's activity hand the Wallet app's result to our native
// module before React Native sees it (React Native drops it while its context is not ready).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { addWalletResultHook } = jest.requireActual<typeof import('../../plugins/walletResultHook')>('../../plugins/walletResultHook');

// The shape of the MainActivity that the project template generates.
const TEMPLATE = `package com.example.billpay

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  override fun invokeDefaultOnBackPressed() {
    super.invokeDefaultOnBackPressed()
  }
}
`;

describe("the activity's Wallet result hook", () => {
  it('is added once inside the class, handing the result to the module before React Native', () => {
    const once = addWalletResultHook(TEMPLATE);
    expect(addWalletResultHook(once)).toBe(once);
    const hook = once.slice(once.indexOf('override fun onActivityResult'));
    expect(hook.indexOf('WalletResults.onActivityResult(this, requestCode, resultCode, data)')).toBeGreaterThan(0);
    expect(hook.indexOf('WalletResults.onActivityResult')).toBeLessThan(hook.indexOf('super.onActivityResult(requestCode, resultCode, data)'));
    // Still one class, closed after the hook.
    expect(once.trimEnd().endsWith('}')).toBe(true);
    expect(once.match(/^}/gm)).toHaveLength(1);
    expect(once.indexOf('invokeDefaultOnBackPressed')).toBeLessThan(once.indexOf('onActivityResult'));
  });

  it.each([
    ['an activity of another kind', TEMPLATE.replace('ReactActivity()', 'AppCompatActivity()')],
    ['an activity with a result handler of its own', TEMPLATE.replace('  override fun getMainComponentName', '  override fun onActivityResult(a: Int, b: Int, c: Intent?) {}\n  override fun getMainComponentName')],
  ])('refuses %s rather than guess', (_case, source) => {
    expect(() => addWalletResultHook(source)).toThrow(/walletResultHook/);
  });

  it("calls the module's hook as the Kotlin source declares it", () => {
    const kotlin = readFileSync(
      path.join(__dirname, '../../modules/billpay-channels/android/src/main/java/expo/modules/billpaychannels/WalletResults.kt'),
      'utf8',
    );
    expect(kotlin).toMatch(/package expo\.modules\.billpaychannels/);
    expect(kotlin).toMatch(/object WalletResults \{[\s\S]*@JvmStatic\s+fun onActivityResult\(activity: Activity, requestCode: Int, resultCode: Int, data: Intent\?\): Boolean/);
  });
});
