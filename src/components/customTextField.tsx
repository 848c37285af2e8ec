// The app's labelled form field: an empty text is refused with "This field is compulsory.".
import type { Control, FieldValues, Path } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { FormTextField } from './formTextField';

export const COMPULSORY_MESSAGE = 'This field is compulsory.';

export type CustomTextFieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint?: string;
  /** The text the field shows; set again whenever it changes. */
  value?: string;
  /** Numeric keyboard and digits only. */
  isNumeric?: boolean;
  /** Receives the field's text when the form has been submitted and accepted. */
  onSaved?: (text: string) => void;
};

export function CustomTextField<T extends FieldValues>({ control, name, label, hint, value, isNumeric = false, onSaved }: CustomTextFieldProps<T>) {
  return (
    <FormTextField
      control={control}
      name={name}
      label={label}
      hint={hint}
      value={value}
      onSaved={onSaved}
      requiredMessage={COMPULSORY_MESSAGE}
      digits={isNumeric}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { padding: 8 },
});
