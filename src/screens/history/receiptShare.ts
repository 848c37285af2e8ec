// Phones share a receipt as a PDF: the receipt page is printed to a file and handed to the share
// sheet. A phone that cannot share, or a step that fails, tells the customer; nothing is retried.
import { receiptSharing } from '../../platform/receiptSharing';
import { showErrorAlert } from '../../ui/appDialogs';
import type { DialogContext } from '../../ui/dialogs';
import { type Receipt, receiptHtml } from './receipt';

export const SHARING_UNAVAILABLE = 'Sharing is not available on this phone.';
export const RECEIPT_NOT_SHARED = 'The receipt could not be shared. Please try again.';

/** Completes when the share sheet, or the alert that replaced it, has closed. */
export async function shareReceiptPdf(receipt: Receipt, dialogs: DialogContext): Promise<void> {
  const available = await receiptSharing.isAvailable().catch(() => false);
  if (!available) {
    await showErrorAlert(dialogs, 'Error', SHARING_UNAVAILABLE);
    return;
  }
  try {
    const uri = await receiptSharing.printToPdf(receiptHtml(receipt));
    await receiptSharing.sharePdf(uri);
  } catch (error) {
    // The failure only: the receipt's lines stay off the console.
    console.log(`receipt not shared: ${(error as Error)?.message ?? String(error)}`);
    await showErrorAlert(dialogs, 'Error', RECEIPT_NOT_SHARED);
  }
}
