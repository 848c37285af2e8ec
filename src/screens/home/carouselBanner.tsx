// The Wallet app's sign-up banner above the bills, for phones that do not have the app yet.
import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';

import { GuardedPressable } from '../../components/guardedPressable';
import { Settings } from '../../config/settings';
import { urlLauncher } from '../../platform/urlLauncher';
import { Utils } from '../../payments/utils';

export function CarouselBanner() {
  // Shown until the check answers, so the space does not jump for most customers.
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    let live = true;
    Utils.checkIfNuvraMoneyInstalled().then(
      (installed) => {
        if (live) setHidden(installed);
      },
      (error: unknown) => console.log(`wallet check failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  if (hidden) return null;

  const onTap = async () => {
    const page = Settings.walletSignUpUrl;
    if (await urlLauncher.canLaunch(page)) await urlLauncher.launch(page);
  };

  return (
    <GuardedPressable
      onPress={onTap}
      accessibilityRole="link"
      accessibilityLabel="Sign up for Nuvra money"
      style={styles.banner}
      testID="carousel-banner"
    >
      <Image source={require('../../../assets/banner_register_v2.png')} style={styles.picture} resizeMode="contain" />
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  // The box keeps the picture's proportions; the picture fills it.
  banner: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 10,
    overflow: 'hidden',
    aspectRatio: 1080 / 360,
    ...Platform.select({ web: { cursor: 'pointer' as never } }),
  },
  picture: { width: '100%', height: '100%' },
});
