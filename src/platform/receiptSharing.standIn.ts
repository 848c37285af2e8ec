// Tests: the phone's PDF printer and share sheet (null restores the web's: nothing available).
import { receiptSharing } from './receiptSharing';
import type { ReceiptSharing } from './types';

const own: ReceiptSharing = { ...receiptSharing };

export function setReceiptSharingStandIn(next: ReceiptSharing | null): void {
  Object.assign(receiptSharing, next ?? own);
}
