// The alert dialogs of the onboarding screens: information, warning, error and confirmation.
// None of them closes on a tap beside it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { DialogContext } from '../utils/dialogs';
import { fontStyle } from '../utils/fonts';
import { css } from '../utils/styles';
import { GuardedPressable } from './guardedPressable';

/**
 * Shown in place of an absent message, so a dialog opened without one still has a line of text
 * under its title.
 */
export const ALERT_MESSAGE_MISSING = 'Alert message here';

const INFO_BLUE = css(0xff3dc0f1);
const WARNING_ORANGE = css(0xffff9800);
/**
 * Used twice: as the accent of the error alert and as the colour of "No" in the confirmation
 * dialog, so a change here shows in both.
 */
const ERROR_RED = css(0xffff5455);
const CONFIRM_GREEN = css(0xff57ac56);
const TITLE_GREY = css(0xff4e4e4e);

/**
 * Picks the icon and ends the box's testID, for example "alert-warning". A new kind also needs a
 * case in KindIcon.
 */
type Kind = 'information' | 'warning' | 'error' | 'confirmation';

/**
 * Null, undefined and the empty string all give the fallback text, because the test is for
 * truthiness. A message of one space counts as text and is shown as it is.
 */
function messageText(message: string | null | undefined): string {
  return message ? message : ALERT_MESSAGE_MISSING;
}

function KindIcon({ kind }: { kind: Kind }) {
  const size = 26;
  // There is no default branch: the four cases cover every Kind. A kind without a case would fall
  // out of the switch and return undefined, leaving the title without an icon.
  switch (kind) {
    case 'information':
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="alert-icon-information">
          <Circle cx={12} cy={12} r={11} fill={INFO_BLUE} />
          <Path d="M11 10h2v8h-2zM11 6h2v2h-2z" fill="#FFFFFF" />
        </Svg>
      );
    case 'warning':
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="alert-icon-warning">
          <Path d="M12 1.5 23.5 22h-23z" fill={WARNING_ORANGE} />
          <Path d="M11 9h2v6h-2zM11 17h2v2h-2z" fill="#FFFFFF" />
        </Svg>
      );
    case 'error':
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="alert-icon-error">
          <Circle cx={12} cy={12} r={11} fill={ERROR_RED} />
          <Path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#FFFFFF" />
        </Svg>
      );
    // The question mark shares the information blue, and its testID ends in "help" rather than in
    // the name of the kind.
    case 'confirmation':
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="alert-icon-help">
          <Circle cx={12} cy={12} r={11} fill={INFO_BLUE} />
          <Path
            d="M11 16h2v2h-2zM12 5.5c-2.2 0-4 1.6-4 3.7h2c0-1 .9-1.8 2-1.8s2 .8 2 1.8c0 1.9-3 1.7-3 4.8h2c0-2.2 3-2.4 3-4.8 0-2.1-1.8-3.7-4-3.7z"
            fill="#FFFFFF"
          />
        </Svg>
      );
  }
}

/**
 * Built on GuardedPressable, so taps are ignored while the button's own action is under way. The
 * title is both the drawn text and what a screen reader says.
 */
function DialogButton({ title, color, onPress }: { title: string; color: string; onPress: () => void }) {
  return (
    <GuardedPressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.button} hitSlop={6}>
      <Text style={[styles.buttonText, fontStyle('500'), { color }]}>{title}</Text>
    </GuardedPressable>
  );
}

/**
 * The frame common to all four dialogs; the caller passes the buttons as children. An accent draws
 * a bar 5 wide down the left edge, and null leaves the bar out, as the confirmation does.
 */
function AlertBox({ kind, title, message, accent, children }: { kind: Kind; title: string; message: string | null | undefined; accent: string | null; children: ReactNode }) {
  return (
    <View
      style={[styles.box, accent ? { borderLeftWidth: 5, borderLeftColor: accent } : null]}
      accessibilityRole="alert"
      accessibilityLabel={title}
      testID={`alert-${kind}`}
    >
      <View style={styles.titleRow}>
        <KindIcon kind={kind} />
        <Text style={[styles.title, fontStyle('600')]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Text style={[styles.message, fontStyle('400')]}>{messageText(message)}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

/**
 * Shared by the three one-button alerts. "confirmation" is excluded from the kinds because that
 * dialog needs two answers, while this one offers only "Close". The accent colours both the left
 * bar and the button's title.
 */
function showAlert(context: DialogContext, kind: Exclude<Kind, 'confirmation'>, accent: string, title: string, message: string | null | undefined): Promise<void> {
  return context
    .show<void>(
      (close) => (
        <AlertBox kind={kind} title={title} message={message} accent={accent}>
          <DialogButton title="Close" color={accent} onPress={() => close()} />
        </AlertBox>
      ),
      { barrierDismissible: false },
    )
    .then(() => undefined);
}

/** Information alert with a light blue accent; completes when "Close" has closed it. */
export function showInformationAlert(context: DialogContext, title: string, message?: string | null): Promise<void> {
  return showAlert(context, 'information', INFO_BLUE, title, message);
}

/** Warning alert with an orange accent. */
export function showWarningAlert(context: DialogContext, title: string, message?: string | null): Promise<void> {
  return showAlert(context, 'warning', WARNING_ORANGE, title, message);
}

/** Error alert with a red accent. */
export function showErrorAlert(context: DialogContext, title: string, message?: string | null): Promise<void> {
  return showAlert(context, 'error', ERROR_RED, title, message);
}

/**
 * Both callbacks are required and each is handed the function that closes the dialog. One that
 * never calls it leaves the dialog open and the returned promise pending.
 */
export type ConfirmationOptions = {
  title: string;
  /**
   * Left out, null or empty, it is replaced by the fallback text.
   */
  message?: string | null;
  /** Runs on "Yes"; the dialog stays open unless the action closes it. */
  onYes: (close: () => void) => void;
  /** Runs on "No"; the dialog stays open unless the action closes it. */
  onNo: (close: () => void) => void;
};

/** Confirmation dialog with "Yes" and "No"; completes when it has been closed. */
export function showConfirmationDialog(context: DialogContext, { title, message, onYes, onNo }: ConfirmationOptions): Promise<void> {
  // The promise carries no answer: it resolves to undefined after "Yes" and "No" alike, so
  // whatever depends on the choice belongs in onYes or onNo.
  return context
    .show<void>(
      (close) => {
        // Hides the close function's optional result from the callbacks, which can therefore close
        // the dialog but not pass a value through it.
        const closeIt = () => close();
        return (
          <AlertBox kind="confirmation" title={title} message={message} accent={null}>
            <DialogButton title="Yes" color={CONFIRM_GREEN} onPress={() => onYes(closeIt)} />
            <DialogButton title="No" color={ERROR_RED} onPress={() => onNo(closeIt)} />
          </AlertBox>
        );
      },
      { barrierDismissible: false },
    )
    .then(() => undefined);
}

/**
 * The box fills its parent up to 380: a parent 320 wide gives 320, one 800 wide gives 380. At 380
 * the side padding leaves 344 for the text, or 339 beside an accent bar.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 18,
    paddingBottom: 8,
    paddingHorizontal: 18,
    width: '100%',
    maxWidth: 380,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { color: TITLE_GREY, fontSize: 18, flexShrink: 1 },
  message: { color: '#616161', fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 15, letterSpacing: 0.3 },
});
