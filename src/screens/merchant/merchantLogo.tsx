// The merchant's logo on the pay form: a cached network picture, a ring while it loads and an
// error symbol when it cannot be shown.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../ui/styles';

const WIDTH = 300;
const HEIGHT = 150;

type Phase = 'loading' | 'shown' | 'failed';

export function MerchantLogo({ uri, name }: { uri: string | null; name: string }) {
  const [phase, setPhase] = useState<Phase>(uri ? 'loading' : 'failed');
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={`${name} logo`}>
      {uri && phase !== 'failed' ? (
        <Image
          source={{ uri }}
          // The web picture needs its own text (it reads this one, not `alt`).
          accessibilityLabel={`${name} logo`}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'loading' ? <ActivityIndicator color={Colors.darkBlue} /> : null}
      {phase === 'failed' ? (
        <Svg width={32} height={32} viewBox="0 0 24 24" testID="merchant-logo-error">
          <Path
            d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
            fill={Colors.grey500}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: WIDTH,
    height: HEIGHT,
    maxWidth: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
