// A text field of a react-hook-form form: optional label above, outlined box, the rule's message
// under it once the form shows messages.
import { type Ref, useEffect, useRef, useState } from 'react';
import { type Control, type FieldValues, type Path, type PathValue, useController, useFormState } from 'react-hook-form';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { fontStyle } from '../ui/fonts';
import { Colors } from '../ui/styles';

/** Keeps the digits of a text, at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}

function assignRef<V>(ref: Ref<V> | undefined, node: V | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: V | null }).current = node;
}

export type FormTextFieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  label?: string;
  hint?: string;
  /** The message of the field's rule: an empty text is refused with it. No rule when absent. */
  requiredMessage?: string;
  /** Digits only (pasted text keeps its digits). */
  digits?: boolean;
  /** Longest text kept; longer input is cut. */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  editable?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Runs with the text after every change the customer makes. */
  onTextChange?: (text: string) => void;
  inputRef?: Ref<TextInput>;
  /** The text the field shows, set again whenever it changes. */
  value?: string;
  /** Receives the field's text when the form has been submitted and accepted. */
  onSaved?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  requiredMessage,
  digits = false,
  maxLength,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  autoFocus,
  editable = true,
  autoCapitalize,
  onTextChange,
  inputRef,
  value,
  onSaved,
  style,
}: FormTextFieldProps<T>) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: requiredMessage === undefined ? undefined : { validate: (v: unknown) => (typeof v === 'string' && v.length > 0) || requiredMessage },
  });
  const text = typeof field.value === 'string' ? field.value : '';
  const error = fieldState.error?.message;
  const [focused, setFocused] = useState(false);

  const onChange = field.onChange;
  useEffect(() => {
    if (value !== undefined) onChange(value as PathValue<T, Path<T>>);
  }, [onChange, value]);

  // Saved once per accepted submit.
  const { isSubmitSuccessful, submitCount } = useFormState({ control });
  const savedAt = useRef(0);
  useEffect(() => {
    if (onSaved && isSubmitSuccessful && savedAt.current !== submitCount) {
      savedAt.current = submitCount;
      onSaved(text);
    }
  }, [isSubmitSuccessful, submitCount, onSaved, text]);
  return (
    <View style={style}>
      {label !== undefined && <Text style={[styles.label, fontStyle('500')]}>{label}</Text>}
      <TextInput
        ref={(node) => {
          field.ref(node);
          assignRef(inputRef, node);
        }}
        accessibilityLabel={label ?? hint}
        accessibilityState={{ disabled: !editable }}
        value={text}
        placeholder={hint}
        placeholderTextColor={Colors.grey500}
        onChangeText={(typed) => {
          const next = digits ? digitsOnly(typed, maxLength) : maxLength === undefined ? typed : typed.slice(0, maxLength);
          field.onChange(next as PathValue<T, Path<T>>);
          onTextChange?.(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          field.onBlur();
        }}
        keyboardType={keyboardType ?? (digits ? 'number-pad' : 'default')}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        autoFocus={autoFocus}
        editable={editable}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        style={[styles.input, fontStyle('500'), focused && styles.inputFocused, error ? styles.inputError : null, !editable && styles.readOnly]}
      />
      {error ? (
        <Text style={[styles.error, fontStyle('400')]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.darkBlue, fontSize: 14, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: Colors.grey500,
    borderRadius: 8,
    padding: 10,
    color: Colors.darkBlue,
    fontSize: 14,
    backgroundColor: Colors.white,
    // The browser's own focus ring would be drawn over the border.
    outlineWidth: 0,
  },
  inputFocused: { borderColor: Colors.darkBlue, borderWidth: 2, padding: 9 },
  inputError: { borderColor: Colors.errorRed },
  readOnly: { color: Colors.black38 },
  error: { color: Colors.errorRed, fontSize: 12, marginTop: 4, marginLeft: 10 },
});
