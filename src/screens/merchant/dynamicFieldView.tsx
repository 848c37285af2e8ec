// One field of the pay form: its label above a rounded, filled input.
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';
import type { TextHolder } from '../../payments/quickPayPlan';

export type DynamicFieldViewProps = {
  label: string;
  controller: TextHolder;
  /** Digits with a decimal point, no sign. */
  amountKeyboard: boolean;
};

export const DynamicFieldView = memo(function DynamicFieldView({
  label,
  controller,
  amountKeyboard,
}: DynamicFieldViewProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, fontStyle('500')]}>{label}</Text>
      <TextInput
        defaultValue={controller.text}
        onChangeText={(text) => {
          controller.text = text;
        }}
        // A field the service left without a label is still named for screen readers.
        accessibilityLabel={label || 'Identifier'}
        keyboardType={amountKeyboard ? 'decimal-pad' : 'default'}
        inputMode={amountKeyboard ? 'decimal' : 'text'}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        style={[styles.input, fontStyle('400')]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  label: { color: Colors.darkBlue, fontSize: 16, marginHorizontal: 8, marginBottom: 4 },
  input: {
    backgroundColor: Colors.fieldGrey,
    borderRadius: 30,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 2,
    minHeight: 44,
    fontSize: 15,
    color: Colors.grey900,
  },
});
