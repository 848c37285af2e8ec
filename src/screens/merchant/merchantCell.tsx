// One row of the merchants and services lists: the name and a chevron on a rounded grey tile. A
// merchant with no services yet has no chevron, says so, and answers no tap.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { Colors } from '../../ui/styles';

const GREY = Colors.merchantGrey;

export type MerchantCellProps = {
  text: string;
  /** Opens the next screen; taps while it is under way are ignored. */
  onTap: () => void;
  /** False for a merchant without services: nothing to open. */
  hasServices?: boolean;
};

export const NO_SERVICES_YET = 'No services yet';

export const MerchantCell = memo(function MerchantCell({ text, onTap, hasServices = true }: MerchantCellProps) {
  const tap = usePressGuard(onTap);
  if (!hasServices) {
    return (
      <View style={[styles.tile, styles.noServices]} testID="merchant-cell" accessible accessibilityLabel={`${text}, ${NO_SERVICES_YET}`}>
        <Text style={[styles.text, fontStyle('400')]}>{text}</Text>
        <Text style={[styles.none, fontStyle('400')]}>{NO_SERVICES_YET}</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={tap}
      android_ripple={{ color: Colors.darkBlue }}
      style={styles.tile}
      testID="merchant-cell"
    >
      <Text style={[styles.text, fontStyle('400')]}>{text}</Text>
      <View style={styles.chevron} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill={GREY} />
        </Svg>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    backgroundColor: Colors.fieldGrey,
    borderRadius: 24,
    marginVertical: 6,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  text: { flex: 1, color: GREY, fontSize: 15, marginLeft: 8 },
  chevron: { opacity: 0.5 },
  // As tall as a tile with its chevron.
  noServices: { minHeight: 40 },
  none: { color: GREY, fontSize: 13, opacity: 0.8, marginRight: 8 },
});
