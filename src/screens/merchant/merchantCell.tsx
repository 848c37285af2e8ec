// One row of the merchants and services lists: the name and a chevron on a rounded grey tile.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontStyle } from '../../utils/fonts';
import { usePressGuard } from '../../utils/pressGuard';
import { Colors } from '../../utils/styles';

const GREY = Colors.merchantGrey;

export type MerchantCellProps = {
  text: string;
  /** Opens the next screen; taps while it is under way are ignored. */
  onTap: () => void;
};

export const MerchantCell = memo(function MerchantCell({ text, onTap }: MerchantCellProps) {
  const tap = usePressGuard(onTap);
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
});
