// Dates of past payments as the history shows them. A time from the Bill service is shown as it
// reads in the reply (in UTC when the text carried a zone), never moved to the phone's zone, so
// the fields are formatted from the UTC fields that `JsonDate` keeps for display.
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format } from 'date-fns/format';

import type { JsonDate } from '../../models/json';

function shown(date: JsonDate | null, pattern: string): string {
  return date === null ? '' : format(new UTCDateMini(date.epochMs), pattern);
}

/** The row's date, "dd/MM/yy"; "" without a date. */
export function paidDayText(date: JsonDate | null): string {
  return shown(date, 'dd/MM/yy');
}

/** The row's time, "kk:mm": the hour counts from 1 to 24, so half past midnight is 24:30. */
export function paidTimeText(date: JsonDate | null): string {
  return shown(date, 'kk:mm');
}

/** The detail screen's date and time, two spaces apart, with the month in full. */
export function detailDateText(date: JsonDate | null): string {
  return shown(date, 'yyyy-MMMM-dd  kk:mm:ss');
}
