// The app's dialogs: one box, drawn in three variants, and the operations that open them.
//
// - alert: the four alert dialogs of the onboarding screens (information, warning, error and the
//   confirmation dialog): an icon before the title, an accent line, buttons in the kind's colour.
//   None of them closes on a tap beside it.
// - message: a title, a text and one or more actions, each of which closes the dialog before it
//   runs (accounts, add account). A tap beside it closes it and runs nothing.
// - picture: the payment flows' dialogs (`FlowDialog`: the Wallet app's install prompt, the
//   "Error" alert, the outcome of a payment): a picture above the text, an optional title above
//   it. Each closes only through its own buttons.
//
// It is apart from `dialogs` (the host), which the first screen needs: the boxes come with the
// navigator's bundle.
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { DialogContext } from './dialogs';
import { fontStyle } from './fonts';
import { usePressGuard } from './pressGuard';
import { Colors } from './styles';

export const ALERT_MESSAGE_MISSING = 'Alert message here';

const INFO_BLUE = Colors.infoBlue;
const WARNING_ORANGE = Colors.warningOrange;
const ERROR_RED = Colors.alertRed;
const CONFIRM_GREEN = Colors.green;
const TITLE_GREY = Colors.titleGrey;

type Variant = 'alert' | 'message' | 'picture';
type AlertKind = 'information' | 'warning' | 'error' | 'confirmation';

/** A button of a dialog. Its action closes the dialog itself when it should go. */
export type DialogButton = {
  title: string;
  onPress: () => void;
  /** The title's colour (the shared dark blue when not given). */
  color?: string;
  fontSize?: number;
  /** A filled button instead of plain text. */
  filled?: { color: string; radius: number };
};

/**
 * Each kind's icon (a disc, or for a warning a triangle, in the kind's colour with a white mark)
 * and the accent line on its left side (none for the confirmation dialog).
 */
const alertKinds: Record<
  AlertKind,
  { testID: string; color: string; accent: string | null; triangle?: true; mark: string }
> = {
  information: {
    testID: 'alert-icon-information',
    color: INFO_BLUE,
    accent: INFO_BLUE,
    mark: 'M11 10h2v8h-2zM11 6h2v2h-2z',
  },
  warning: {
    testID: 'alert-icon-warning',
    color: WARNING_ORANGE,
    accent: WARNING_ORANGE,
    triangle: true,
    mark: 'M11 9h2v6h-2zM11 17h2v2h-2z',
  },
  error: { testID: 'alert-icon-error', color: ERROR_RED, accent: ERROR_RED, mark: 'M11 6h2v8h-2zM11 16h2v2h-2z' },
  confirmation: {
    testID: 'alert-icon-help',
    color: INFO_BLUE,
    accent: null,
    mark: 'M11 16h2v2h-2zM12 5.5c-2.2 0-4 1.6-4 3.7h2c0-1 .9-1.8 2-1.8s2 .8 2 1.8c0 1.9-3 1.7-3 4.8h2c0-2.2 3-2.4 3-4.8 0-2.1-1.8-3.7-4-3.7z',
  },
};

function AlertIcon({ kind }: { kind: AlertKind }) {
  const icon = alertKinds[kind];
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" testID={icon.testID}>
      {icon.triangle ? (
        <Path d="M12 1.5 23.5 22h-23z" fill={icon.color} />
      ) : (
        <Circle cx={12} cy={12} r={11} fill={icon.color} />
      )}
      <Path d={icon.mark} fill={Colors.white} />
    </Svg>
  );
}

/** Taps while its action is under way are ignored (the press guard). */
function ButtonView({ button, variant }: { button: DialogButton; variant: Variant }) {
  const onPress = usePressGuard(button.onPress);
  const box: ViewStyle[] = [variant === 'message' ? styles.messageButton : styles.button];
  const text: TextStyle[] = [
    variant === 'picture' ? styles.pictureButtonText : styles.buttonText,
    fontStyle('500'),
    { color: button.color ?? Colors.darkBlue },
  ];
  if (button.fontSize !== undefined) text.push({ fontSize: button.fontSize });
  if (button.filled) {
    box.push({ backgroundColor: button.filled.color, borderRadius: button.filled.radius });
    text.push({ color: Colors.white });
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={button.title} onPress={onPress} style={box} hitSlop={6}>
      <Text style={text}>{button.title}</Text>
    </Pressable>
  );
}

type DialogBoxProps = {
  variant: Variant;
  /** The title; the alert variant puts its kind's icon before it. */
  title?: string;
  alertKind?: AlertKind;
  /** The alert variant's line on the left side. */
  accent?: string | null;
  picture?: { source: ImageSourcePropType; width: number; height?: number };
  message: string;
  detail?: string;
  buttons: readonly DialogButton[];
  testID?: string;
};

/** The one box every dialog of the app is drawn in. */
function DialogBox({ variant, title, alertKind, accent, picture, message, detail, buttons, testID }: DialogBoxProps) {
  const look = looks[variant];
  const heading =
    title === undefined ? null : (
      <Text style={[look.title, fontStyle(variant === 'alert' ? '600' : '500')]} accessibilityRole="header">
        {title}
      </Text>
    );
  return (
    <View
      style={[styles.box, look.box, accent ? { borderLeftWidth: 5, borderLeftColor: accent } : null]}
      accessibilityRole="alert"
      accessibilityLabel={title ?? message}
      testID={testID}
    >
      {alertKind ? (
        <View style={styles.titleRow}>
          <AlertIcon kind={alertKind} />
          {heading}
        </View>
      ) : (
        heading
      )}
      {picture ? (
        <>
          <Image
            source={picture.source}
            style={{ width: picture.width, height: picture.height ?? picture.width }}
            resizeMode="contain"
          />
          <View style={styles.pictureGap} />
        </>
      ) : null}
      <Text style={[look.message, fontStyle('400')]}>{message}</Text>
      {detail ? (
        <Text style={[look.message, styles.detail, fontStyle('500')]} testID="dialog-detail">
          {detail}
        </Text>
      ) : null}
      <View style={[styles.buttons, look.buttons]}>
        {buttons.map((button) => (
          <ButtonView key={button.title} button={button} variant={variant} />
        ))}
      </View>
    </View>
  );
}

function showBox(
  context: DialogContext,
  build: (close: () => void) => ReactNode,
  barrierDismissible: boolean,
): Promise<void> {
  return context.show<void>((close) => build(() => close()), { barrierDismissible }).then(() => undefined);
}

// The alert variant.

/** An alert of the kind, closed only by its buttons (given the dialog's close). */
function showAlert(
  context: DialogContext,
  kind: AlertKind,
  title: string,
  message: string | null | undefined,
  buttons: (close: () => void) => DialogButton[],
): Promise<void> {
  return showBox(
    context,
    (close) => (
      <DialogBox
        variant="alert"
        alertKind={kind}
        accent={alertKinds[kind].accent}
        title={title}
        message={message || ALERT_MESSAGE_MISSING}
        buttons={buttons(close)}
        testID={`alert-${kind}`}
      />
    ),
    false,
  );
}

/** "Close" in the accent's colour, which closes the alert. */
const closeButton = (kind: AlertKind) => (close: () => void) => [
  { title: 'Close', color: alertKinds[kind].accent ?? undefined, onPress: close },
];

/** Information alert with a light blue accent; completes when "Close" has closed it. */
export function showInformationAlert(context: DialogContext, title: string, message?: string | null): Promise<void> {
  return showAlert(context, 'information', title, message, closeButton('information'));
}

/** Warning alert with an orange accent. */
export function showWarningAlert(context: DialogContext, title: string, message?: string | null): Promise<void> {
  return showAlert(context, 'warning', title, message, closeButton('warning'));
}

/** Error alert with a red accent. */
export function showErrorAlert(context: DialogContext, title: string, message?: string | null): Promise<void> {
  return showAlert(context, 'error', title, message, closeButton('error'));
}

export type ConfirmationOptions = {
  title: string;
  message?: string | null;
  /** Runs on "Yes"; the dialog stays open unless the action closes it. */
  onYes: (close: () => void) => void;
  /** Runs on "No"; the dialog stays open unless the action closes it. */
  onNo: (close: () => void) => void;
};

/** Confirmation dialog with "Yes" (green) and "No" (red); completes when it has been closed. */
export function showConfirmationDialog(
  context: DialogContext,
  { title, message, onYes, onNo }: ConfirmationOptions,
): Promise<void> {
  return showAlert(context, 'confirmation', title, message, (close) => [
    { title: 'Yes', color: CONFIRM_GREEN, onPress: () => onYes(close) },
    { title: 'No', color: ERROR_RED, onPress: () => onNo(close) },
  ]);
}

// The message variant.

export type MessageDialogAction = {
  title: string;
  /** Runs on a tap, after the dialog has been closed. */
  onPress?: () => void;
  fontSize?: number;
  /** A filled button instead of plain text. */
  filled?: { color: string; radius: number };
};

export type MessageDialogOptions = {
  title: string;
  message: string;
  actions: MessageDialogAction[];
  testID?: string;
};

/** Shows the dialog; completes when it has been closed, by an action or a tap beside it. */
export function showMessageDialog(
  context: DialogContext,
  { title, message, actions, testID }: MessageDialogOptions,
): Promise<void> {
  return showBox(
    context,
    (close) => {
      // One action per dialog: a second tap before it has gone does nothing.
      let acted = false;
      const buttons = actions.map(({ onPress, ...look }) => ({
        ...look,
        fontSize: look.fontSize ?? 16,
        onPress: () => {
          if (acted) return;
          acted = true;
          close();
          onPress?.();
        },
      }));
      return <DialogBox variant="message" title={title} message={message} buttons={buttons} testID={testID} />;
    },
    true,
  );
}

// The picture variant.

export type FlowDialogButton = { title: string; onPress: () => void };

export type FlowDialogProps = {
  title?: string;
  /** Without one (a question, a pending payment) the text follows the title. */
  picture?: ImageSourcePropType;
  pictureSize?: { width: number; height?: number };
  message: string;
  /** A second, smaller line under the message (what a payment paid). */
  detail?: string;
  buttons: FlowDialogButton[];
  testID?: string;
};

/** A payment flow's dialog: a picture above the text, an optional title above it. */
export function FlowDialog({ title, picture, pictureSize, message, detail, buttons, testID }: FlowDialogProps) {
  return (
    <DialogBox
      variant="picture"
      title={title}
      picture={picture === undefined ? undefined : { source: picture, width: pictureSize?.width ?? 75, height: pictureSize?.height }}
      message={message}
      detail={detail}
      buttons={buttons}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 6, width: '100%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  pictureGap: { height: 12 },
  detail: { marginTop: 8, fontSize: 14, color: Colors.grey900 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  messageButton: { paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontSize: 15, letterSpacing: 0.3 },
  pictureButtonText: { fontSize: 15, letterSpacing: 0.5 },
});

/** What each variant draws differently. */
const looks = {
  alert: StyleSheet.create({
    box: { paddingTop: 18, paddingBottom: 8, paddingHorizontal: 18, maxWidth: 380 },
    title: { color: TITLE_GREY, fontSize: 18, flexShrink: 1 },
    message: { color: Colors.grey700, fontSize: 15, lineHeight: 21 },
    buttons: {},
  }),
  message: StyleSheet.create({
    box: { paddingTop: 20, paddingBottom: 10, paddingHorizontal: 20, maxWidth: 360 },
    title: { fontSize: 20, color: Colors.grey900, marginBottom: 14 },
    message: { fontSize: 16, lineHeight: 22, color: Colors.grey800 },
    buttons: { alignItems: 'center', marginTop: 16, gap: 8 },
  }),
  picture: StyleSheet.create({
    box: { paddingTop: 20, paddingBottom: 8, paddingHorizontal: 20, maxWidth: 360, alignItems: 'center' },
    title: { fontSize: 20, color: Colors.grey900, alignSelf: 'flex-start', marginBottom: 16 },
    message: { fontSize: 15, lineHeight: 21, color: Colors.grey800, textAlign: 'center', alignSelf: 'stretch' },
    buttons: { alignSelf: 'stretch' },
  }),
} satisfies Record<Variant, { box: ViewStyle; title: TextStyle; message: TextStyle; buttons: ViewStyle }>;
