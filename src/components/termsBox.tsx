// The terms of use in a dialog that the customer cannot dismiss: the terms page, a check box and
// "Enter", which records the acceptance on this device and closes the dialog.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { preferences } from '../platform/preferences';
import { termsPageUrl } from '../config/termsPage';
import { WebviewScreen } from './webview/webviewScreen';
import { fontStyle } from '../ui/fonts';
import { Colors } from '../ui/styles';
import { CheckBox } from './checkBox';
import { FilledButton } from './filledButton';

export const TERMS_ACCEPTED_KEY = 'termsAccepted';

export type TermsBoxProps = {
  /** Passed by the main screen; the box closes only through "Enter" either way. */
  dismissable: boolean;
  /** Closes the dialog that holds the box. */
  close: () => void;
};

export function TermsBox({ close }: TermsBoxProps) {
  const [termsAccepted, setTermsAccepted] = useState(false);
  const enter = () => {
    // Not waited for: the dialog closes at once.
    preferences.setBool(TERMS_ACCEPTED_KEY, true).catch(() => console.log('could not store termsAccepted'));
    close();
  };
  return (
    <View style={styles.box}>
      <View style={styles.band} />
      <View style={styles.page}>
        <WebviewScreen title="Terms and conditions" url={termsPageUrl()} hideAppBar />
      </View>
      <View style={styles.gap} />
      <View style={styles.tickLine}>
        <CheckBox value={termsAccepted} onValueChange={setTermsAccepted} label="I agree to the Terms & Conditions" tickedColor={Colors.green} />
        {/* The label ticks the box too, as a check box's label does. */}
        <Text style={[styles.tickText, fontStyle('400')]} onPress={() => setTermsAccepted((ticked) => !ticked)} suppressHighlighting>
          I agree to the Terms & Conditions
        </Text>
      </View>
      <View style={styles.gap} />
      <FilledButton
        title="Enter"
        onPress={enter}
        disabled={!termsAccepted}
        color={termsAccepted ? Colors.green : Colors.grey500}
        radius={20}
        width={200}
        fontSize={16}
        weight="700"
        style={styles.enter}
      />
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the dialog that holds it.
  box: { flex: 1, width: '100%', backgroundColor: Colors.white, borderRadius: 20, margin: 5, overflow: 'hidden' },
  band: { height: 20 },
  page: { flex: 1 },
  gap: { height: 6 },
  tickLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  tickText: { fontSize: 15, color: Colors.grey900, flexShrink: 1 },
  enter: { alignSelf: 'center' },
});
