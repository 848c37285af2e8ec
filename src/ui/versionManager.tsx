// Whether the store has a newer version of the app, and the prompt that offers it.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../config/settings';
import { getPackageInfo } from '../platform/packageInfo';
import { urlLauncher } from '../platform/urlLauncher';
// APIManager.getVersion, from the part of the client that holds the addresses and the client.
import { APITransport } from '../services/apiTransport';
import type { DialogContext } from './dialogs';
import { fontStyle } from './fonts';
import { hasGooglePlayServices } from '../core/googlePlayServices';
import { Colors } from './styles';

/**
 * Rejects the check instead of answering false; `startVersionCheck` logs the message and leaves
 * `shouldShowUpdate` as it was.
 */
export class VersionCheckError extends Error {}

function wholeNumber(part: string): number {
  // Tested before converting because `Number` alone accepts too much: an empty part would become 0
  // and "1e3" 1000. Leading zeros pass, so "04" equals 4.
  if (!/^\d+$/.test(part)) throw new VersionCheckError(`version part "${part}" is not a whole number`);
  return Number(part);
}

export class VersionManager {
  /** True when the store has a newer version than the one installed. */
  async getLatestVersion(): Promise<boolean> {
    const version = await APITransport.getVersion();
    if (!version) return false;
    if (!version.data) throw new VersionCheckError('the version reply has no data');
    // Every platform other than Android, the web included, is compared with the iOS version.
    const storeVersion = Platform.OS === 'android' ? version.data.android : version.data.ios;
    if (storeVersion === null) return false;
    return this._getLocalAppVersion(storeVersion);
  }

  /**
   * Compares part by part from the left, and the first difference decides. Installed 1.4.2-uat
   * against store 1.4.3 becomes 1.4.2 against 1.4.3: 1 and 4 tie, then 3 > 2 gives true.
   */
  async _getLocalAppVersion(storeVersion: string): Promise<boolean> {
    const installedName = (await getPackageInfo()).version;
    console.log(`App version : ${installedName}`);
    console.log(`Store version : ${storeVersion}`);
    // The suffix has to go before the split, or the last part would be "2-uat" and fail
    // `wholeNumber`. The store's version is not stripped.
    const installed = installedName.replace(/-dev/g, '').replace(/-uat/g, '').split('.');
    const store = storeVersion.split('.');
    // Checked before any part is parsed, so a store version such as 1.5 answers false rather than
    // throwing.
    if (installed.length !== 3 || store.length !== 3) return false;
    for (let i = 0; i < 3; i++) {
      const s = wholeNumber(store[i]);
      const l = wholeNumber(installed[i]);
      if (s > l) return true;
      // Stops at a lower store part; without this, store 1.4.9 against installed 1.5.0 would go on
      // to 9 > 0 and count as newer.
      if (s < l) return false;
    }
    return false;
  }

  /** The update prompt; completes when it has been closed, whichever button closed it. */
  async showUpdateDialog(context: DialogContext): Promise<void> {
    // Both buttons close without a value, so the caller learns that the prompt has gone but not
    // which button was pressed.
    await context.show<void>((close) => (
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={[styles.title, fontStyle('500')]}>New version available</Text>
        <Text style={[styles.text, fontStyle('400')]}>Would you like to update now?</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Later"
            onPress={() => close()}
            style={styles.button}
          >
            <Text style={[styles.buttonText, fontStyle('500')]}>Later</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update Now"
            onPress={() => {
              // Not awaited, so the prompt closes at once instead of staying up during the Play
              // services check and the launch.
              void this._openStore();
              close();
            }}
            style={styles.button}
          >
            <Text style={[styles.buttonText, fontStyle('500')]}>Update Now</Text>
          </Pressable>
        </View>
      </View>
    ));
  }

  async _openStore(): Promise<void> {
    let address = '';
    if (Platform.OS === 'android') {
      // Android devices without Google Play services are sent to the AppGallery address instead of
      // the Play Store one.
      address = (await hasGooglePlayServices()) ? Settings.appPlayStoreUrl : Settings.appAppGalleryUrl;
    } else if (Platform.OS === 'ios') {
      address = Settings.appAppStoreUrl;
    }
    // When the address cannot be launched nothing opens, and the tap has only closed the prompt.
    if (await urlLauncher.canLaunch(address)) await urlLauncher.launch(address);
  }
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, borderRadius: 4, padding: 24, width: '100%', maxWidth: 360 },
  title: { fontSize: 20, fontWeight: '500', color: Colors.grey900, marginBottom: 16 },
  text: { fontSize: 16, color: Colors.grey700 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 8 },
  buttonText: { color: Colors.darkBlue, fontWeight: '500', fontSize: 14 },
});
