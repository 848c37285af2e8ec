// Six cells, one digit each, over one hidden text field that takes the typing. Each cell is an
// underline: green when filled, blue for the cell taking the next digit, dark blue when empty.
import { forwardRef, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';
import { digitsOnly } from '../../components/formTextField';

export const CODE_LENGTH = 6;
const ENTER_ANIMATION_MS = 300;

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
};

function Cell({ digit, colour }: { digit: string | undefined; colour: string }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (digit === undefined) return;
    scale.setValue(0.3);
    Animated.timing(scale, { toValue: 1, duration: ENTER_ANIMATION_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [digit, scale]);
  return (
    <View style={[styles.cell, { borderBottomColor: colour }]}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Text style={[styles.digit, fontStyle('500')]}>{digit ?? ''}</Text>
      </Animated.View>
    </View>
  );
}

export const PinCodeField = forwardRef<TextInput, Props>(function PinCodeField({ value, onChangeText, accessibilityLabel }, ref) {
  return (
    <Pressable
      style={styles.row}
      accessible={false}
      onPress={() => {
        if (ref && typeof ref !== 'function') ref.current?.focus();
      }}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const colour = i < value.length ? Colors.green : i === value.length ? Colors.blue : Colors.darkBlue;
        return <Cell key={i} digit={value[i]} colour={colour} />;
      })}
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={(typed) => {
          // A key past the sixth digit (or a paste of the same code) changes nothing: reporting
          // it would submit the same code again and spend a try.
          const digits = digitsOnly(typed, CODE_LENGTH);
          if (digits !== value) onChangeText(digits);
        }}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        // Browsers know the code field as one-time-code; Android as sms-otp.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        caretHidden
        style={styles.hiddenInput}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: 'transparent', marginHorizontal: 30, height: 50 },
  cell: { width: 40, height: 50, borderBottomWidth: 2, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 22, color: Colors.black },
  // Covers the cells so that a tap anywhere on them reaches it, but shows nothing itself.
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
