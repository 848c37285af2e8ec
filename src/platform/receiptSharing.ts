// Web and tests: no share sheet. A browser prints the receipt page itself (the print dialog can
// save a PDF), so nothing here is used there; tests stand in for the phone's PDF and share sheet
// with `setReceiptSharingStandIn`.
import type { ReceiptSharing } from './types';

export const receiptSharing: ReceiptSharing = {
  async isAvailable() {
    return false;
  },
  async printToPdf() {
    throw new Error('no PDF printing here');
  },
  async sharePdf() {
    throw new Error('no share sheet here');
  },
} satisfies ReceiptSharing;
