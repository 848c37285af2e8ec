// The "Pay" tab at a bill card's bottom right. It has no action of its own: the card's tap pays.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import IcArrowRight from '../../../assets/ic_arrow_right.svg';
import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';

export const PayButton = memo(function PayButton() {
  return (
    <View style={styles.button} testID="pay-button">
      <Text style={[styles.text, fontStyle('500')]}>Pay</Text>
      <IcArrowRight width={16} height={16} color={Colors.white} fill={Colors.white} />
    </View>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Colors.darkBlue,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderTopLeftRadius: 12,
    borderBottomRightRadius: 12,
    borderTopRightRadius: 0,
    borderBottomLeftRadius: 0,
  },
  text: { color: Colors.white, fontSize: 15 },
});
