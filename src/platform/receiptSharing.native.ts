// Phones: the receipt page is printed to a PDF file (expo-print) and handed to the share sheet
// (expo-sharing), from which the customer keeps it, mails it or sends it to a chat.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ReceiptSharing } from './types';

export const receiptSharing = {
  isAvailable() {
    return Sharing.isAvailableAsync();
  },
  async printToPdf(html) {
    const { uri } = await Print.printToFileAsync({ html });
    return uri;
  },
  sharePdf(uri) {
    return Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Share receipt' });
  },
} satisfies ReceiptSharing;
