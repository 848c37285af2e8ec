// Shared operations of the app's flows: the Wallet app's presence and store pages, the flows'
// dialogs, and amount and date formatting.
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format } from 'date-fns/format';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { Settings } from '../config/settings';
import type { JsonDate } from '../models/json';
import { Parameters } from '../models/parameters';
import type { UpdateOrder } from '../models/updateOrder';
import { AN_ERROR_HAS_OCCURED, OUTCOMES, outcomeOf, type PaymentOutcome, readReport } from './outcome';
import { isWalletInstalled } from './walletPresence';
import { urlLauncher } from '../platform/urlLauncher';
import { FlowDialog } from '../ui/appDialogs';
import type { DialogContext } from '../ui/dialogs';
import { ErrorMessage } from '../lib/errorMessage';
import { hasGooglePlayServices } from '../core/googlePlayServices';


/** The pictures that the outcome table (`OUTCOMES`) names. */
const OUTCOME_PICTURES = {
  success: require('../../assets/success.png'),
  error: require('../../assets/error.png'),
  none: undefined,
} as const;

export const INSTALL_DIALOG_TEXT = 'Nuvra money is not installed on this phone. Would you like to install it?';

/** What an order-creation reply says when no order came of it (bill and quick-pay paths alike). */
export type OrderFailure = {
  errors: { message: string | null } | null;
  message: string | null;
  /** Set on the client's own record for a request that got no usable reply. */
  isRequestFailure?: boolean;
} | null;

/**
 * The text a customer reads when an order could not be created: the internet text when no reply
 * came, else the service's own message. Client error texts never reach a dialog.
 */
export function orderFailureText(reply: OrderFailure): string {
  if (reply === null || reply.isRequestFailure) return ErrorMessage.internetConnectionErrMsg;
  // A refusal speaks through its error record alone: without its message, the app's own text.
  if (reply.errors) return reply.errors.message || AN_ERROR_HAS_OCCURED;
  return reply.message || AN_ERROR_HAS_OCCURED;
}

/** A dialog action; it closes the dialog itself when it should go. */
export type DialogAction = (close: () => void) => void;

const DIGIT_GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

// Where a bill's QR code carries the account's identifiers (counting from 0, ends excluded): the
// operator prints them zero-padded at fixed places and nothing else of the code is ours to read.
const QR_IDENTIFIER_1 = [5, 18] as const;
const QR_IDENTIFIER_2 = [30, 45] as const;
const LEADING_ZEROS = /^0+/;

/** Whether cutting the text at this UTF-16 index would part a surrogate pair. */
function splitsCharacter(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return false;
  const before = text.charCodeAt(at - 1);
  const after = text.charCodeAt(at);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

/**
 * The order-result dialog's reading of an order-update reply alone, without a confirmation:
 * a pending order reads "Payment pending", a report that got no usable reply "Payment status
 * unknown".
 */
export function paymentOutcome(reply: UpdateOrder | null): PaymentOutcome {
  const reading = readReport(reply);
  if ('final' in reading) return reading.final;
  return outcomeOf(reading.confirm === 'pending' ? 'pending' : 'unknown');
}

const known = (part: string | null | undefined): part is string => typeof part === 'string' && part.trim() !== '';

/**
 * The line under a successful or pending payment's message: what the app knows of the payment,
 * "Rs 1,850.00 · CEB (House) · order 19", each part only when known; null for any other outcome
 * or when nothing is known.
 */
export function paymentDetailLine(outcome: PaymentOutcome): string | null {
  if ((outcome.kind !== 'successful' && outcome.kind !== 'pending') || !outcome.paid) return null;
  const { amount, name, orderId } = outcome.paid;
  const parts = [
    known(amount) ? `Rs ${Utils.commaSeparatedAmount(amount.trim())}` : null,
    known(name) ? name.trim() : null,
    // A no-break space: "order 19" never breaks across two lines.
    known(orderId) ? `order\u00a0${orderId.trim()}` : null,
  ].filter(known);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export class Utils {
  /** Android asks the installed-apps query; iOS whether the Wallet app's scheme opens. */
  static checkIfNuvraMoneyInstalled(): Promise<boolean> {
    return isWalletInstalled();
  }

  static showInstallDialog(context: DialogContext, onNo: DialogAction, onYes: DialogAction): Promise<void> {
    return context
      .show<void>(
        (close) =>
          createElement(FlowDialog, {
            testID: 'install-dialog',
            picture: require('../../assets/nuvra_money_logo.png'),
            pictureSize: { width: 75, height: 75 },
            message: INSTALL_DIALOG_TEXT,
            buttons: [
              { title: 'YES', onPress: () => onYes(() => close()) },
              { title: 'NO', onPress: () => onNo(() => close()) },
            ],
          }),
        { barrierDismissible: false },
      )
      .then(() => undefined);
  }

  /** Opens the Wallet app's page in the phone's store, when the launcher can open it. */
  static async showNuvraMoneyOnStores(): Promise<void> {
    let page = Settings.walletAppStoreUrl;
    if (Platform.OS === 'android') {
      page = (await Utils.hasGooglePlayServices()) ? Settings.walletPlayStoreUrl : Settings.walletAppGalleryUrl;
    }
    if (await urlLauncher.canLaunch(page)) await urlLauncher.launch(page);
  }

  /** True on iOS without asking; elsewhere the platform's Google Play services check. */
  static hasGooglePlayServices(): Promise<boolean> {
    return hasGooglePlayServices();
  }

  static showAlertMessage(
    context: DialogContext,
    message: string | null | undefined,
    onClose: DialogAction,
  ): Promise<void> {
    return context
      .show<void>(
        (close) =>
          createElement(FlowDialog, {
            testID: 'alert-message',
            title: 'Error',
            picture: require('../../assets/error.png'),
            pictureSize: { width: 75 },
            message: message ?? '',
            buttons: [{ title: 'CLOSE', onPress: () => onClose(() => close()) }],
          }),
        { barrierDismissible: false },
      )
      .then(() => undefined);
  }

  /**
   * The outcome of one report read alone (see paymentOutcome); `onClose` runs on "CLOSE" and
   * closes the dialog itself. The payment flows show their outcome with `showPaymentOutcome`,
   * after a confirmation where one is needed; this stays as the app's named dialog for a reply.
   */
  static showUpdateOrderDialog(
    context: DialogContext,
    reply: UpdateOrder | null,
    onClose: DialogAction,
  ): Promise<void> {
    return Utils.showPaymentOutcome(context, paymentOutcome(reply), onClose);
  }

  /** The outcome of a payment; "Payment pending" has no picture: nothing went wrong, nothing is done. */
  static showPaymentOutcome(context: DialogContext, outcome: PaymentOutcome, onClose: DialogAction): Promise<void> {
    const { kind, title, body } = outcome;
    const picture = OUTCOME_PICTURES[OUTCOMES[kind].picture ?? 'none'];
    return context
      .show<void>(
        (close) =>
          createElement(FlowDialog, {
            testID: `payment-${kind}`,
            title,
            picture,
            pictureSize: { width: 75 },
            message: body,
            detail: paymentDetailLine(outcome) ?? undefined,
            buttons: [{ title: 'CLOSE', onPress: () => onClose(() => close()) }],
          }),
        { barrierDismissible: false },
      )
      .then(() => undefined);
  }

  /** Asks before paying a bill whose earlier payment the service is still confirming. */
  static async askPayAgain(context: DialogContext): Promise<boolean> {
    const answer = await context.show<boolean>(
      (close) =>
        createElement(FlowDialog, {
          testID: 'pay-again',
          title: 'Pay again?',
          message: 'A payment of this bill is still being confirmed.',
          buttons: [
            { title: 'NO', onPress: () => close(false) },
            { title: 'PAY AGAIN', onPress: () => close(true) },
          ],
        }),
      { barrierDismissible: false },
    );
    return answer === true;
  }

  /** Thousands separators in every run of digits ("1234.5678" gives "1,234.5,678"). */
  static commaSeparatedAmount(amount: string | null | undefined): string {
    if (amount === null || amount === undefined) return '';
    return amount.replace(DIGIT_GROUPS, '$1,');
  }

  /** "dd-MMM-yyyy" with English month names; a calendar date from the Bill service as written. */
  static convertDate(date: JsonDate | Date | null | undefined): string {
    if (date === null || date === undefined) return '';
    if (date instanceof Date) return format(date, 'dd-MMM-yyyy');
    return format(new UTCDateMini(date.epochMs), 'dd-MMM-yyyy');
  }

  /**
   * The identifiers cut from the text of a bill's QR code: characters 5 to 17 and 30 to 44, each
   * without its leading zeros. No text gives two empty identifiers; a text too short for both
   * slices gives none (null).
   */
  static getNVParams(text: string | null | undefined): Parameters | null {
    if (text === null || text === undefined) return new Parameters('', '');
    if (typeof text !== 'string' || text.length < QR_IDENTIFIER_2[1]) return null;
    // A field whose edge falls inside a character (a pair of UTF-16 units) is no field of a bill's
    // code: such a text is as unreadable as one too short.
    if ([...QR_IDENTIFIER_1, ...QR_IDENTIFIER_2].some((at) => splitsCharacter(text, at))) return null;
    const cut = ([from, to]: readonly [number, number]) => text.slice(from, to).replace(LEADING_ZEROS, '');
    return new Parameters(cut(QR_IDENTIFIER_1), cut(QR_IDENTIFIER_2));
  }
}
