// An account whose bill summary the service could not make. Not payable; the others still are.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Errors } from '../../models/errors';
import type { Result } from '../../models/invoices';
import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';
import { CardTitle, cardStyles } from './cardTitle';

/**
 * The memo compares the three props shallowly, so a changed account or error has to arrive as a
 * new object; one altered in place would not be redrawn.
 */
export const ErrorCell = memo(function ErrorCell({
  result,
  errors,
  titleWidth,
}: {
  /**
   * With null the title is still drawn, with empty brackets for the account name.
   */
  result: Result | null;
  /**
   * A null or absent message falls back to the general sentence, while an empty string is shown as
   * it is.
   */
  errors: Errors;
  titleWidth: number;
}) {
  return (
    <View style={cardStyles.card} testID="error-cell">
      <View style={cardStyles.content}>
        <CardTitle details={result?.accountDetails} width={titleWidth} color={Colors.darkBlue} />
        <Text style={[styles.message, fontStyle('400'), cardStyles.under]}>
          {errors.message ?? 'An error has occured.'}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  message: { fontSize: 14, color: Colors.grey700, marginTop: 6 },
});
