// The receipt page of a paid order. In a browser it opens the print dialog, from which the
// customer can also save a PDF; print styles leave only the receipt on the page.
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontStyle } from '../../ui/fonts';
import { useEscapeKey } from '../../ui/keyboard';
import type { Receipt } from './receipt';
import { Colors } from '../../ui/styles';

/**
 * Both ids are used twice: as the nativeID of a view, which the web build writes as the element's
 * id, and in the selectors of PRINT_RULES. Taking them from one constant keeps the two in step; if
 * they differed, the print would hide the receipt with the rest of the page.
 */
export const RECEIPT_ID = 'receipt';
const ACTIONS_ID = 'receipt-actions';

// Added through the CSS object model: the page's policy admits no style element of ours.
const PRINT_RULES = `@media print {
  @page { margin: 16mm; }
  body * { visibility: hidden !important; }
  #${RECEIPT_ID}, #${RECEIPT_ID} * { visibility: visible !important; }
  #${RECEIPT_ID} { position: absolute !important; left: 0; top: 0; right: 0; border: none !important; }
  #${ACTIONS_ID} { display: none !important; }
}`;

/**
 * Kept at module level, so opening the receipt again, or pressing Print again, does not add a
 * second copy of the sheet.
 */
let printRulesAdded = false;

/**
 * Does nothing where there is no document or no constructable style sheet. The flag is set last,
 * so an attempt that threw is made again at the next print.
 */
function addPrintRules(): void {
  if (printRulesAdded || typeof document === 'undefined' || typeof CSSStyleSheet === 'undefined') return;
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(PRINT_RULES);
    // A new array is assigned with the sheets already adopted in front, so styles added by other
    // code stay in force.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    printRulesAdded = true;
  } catch (error) {
    // The error goes no further than the log, so printReceipt still opens the dialog, only without
    // these rules.
    console.log(`receipt print styles not added: ${(error as Error)?.message ?? String(error)}`);
  }
}

/** The browser's print dialog, once the receipt has been drawn. */
export function printReceipt(): void {
  // A phone has no print dialog, so the call ends here without an error.
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.print !== 'function') return;
  addPrintRules();
  // print() may block the page while its dialog is open, so it is left to the next animation frame
  // and not run inside the effect or the press handler.
  window.requestAnimationFrame(() => window.print());
}

/**
 * Mounting this view is what opens the print dialog. The view stays up when the dialog closes, so
 * the customer can print again or leave with Close; the owner removes it in onClose.
 */
export function ReceiptView({ receipt, onClose }: { receipt: Receipt; onClose: () => void }) {
  // The empty list ties printing to the mount. The owner builds a new receipt object at each of
  // its renders, so depending on it would open the dialog again and again.
  useEffect(() => {
    printReceipt();
  }, []);
  // Escape closes the receipt page, as its Close does.
  useEscapeKey(true, onClose);
  return (
    <View style={styles.backdrop}>
      <View style={styles.page} nativeID={RECEIPT_ID} testID="receipt" accessibilityLabel={receipt.title}>
        <Text style={[styles.operator, fontStyle('700')]}>{receipt.operator}</Text>
        <Text style={[styles.title, fontStyle('500')]} accessibilityRole="header">
          {receipt.title}
        </Text>
        {receipt.lines.map((line) => (
          <View key={line.label} style={styles.line} testID="receipt-line">
            <Text style={[styles.label, fontStyle('400')]}>{line.label}</Text>
            <Text style={[styles.value, fontStyle('500')]}>{line.value}</Text>
          </View>
        ))}
        <View style={styles.actions} nativeID={ACTIONS_ID}>
          <Pressable accessibilityRole="button" onPress={printReceipt} style={styles.action}>
            <Text style={[styles.actionText, fontStyle('500')]}>Print</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
            <Text style={[styles.actionText, fontStyle('500')]}>Close</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely on all four sides, so it covers the details beneath it. In
 * a line the label keeps its width and the value shrinks, so a long value wraps and the label does
 * not.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.listBackground, padding: 14 },
  page: { backgroundColor: Colors.white, borderRadius: 6, borderWidth: 1, borderColor: Colors.grey300, padding: 20 },
  operator: { fontSize: 22, color: Colors.grey900 },
  title: { fontSize: 16, color: Colors.grey700, marginTop: 2, marginBottom: 16 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: Colors.grey200 },
  label: { fontSize: 14, color: Colors.grey700, flexShrink: 0 },
  value: { fontSize: 14, color: Colors.grey900, flexShrink: 1, textAlign: 'right' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 15, color: Colors.darkBlue },
});
