// The code screen: the six-digit one-time code is exchanged for a session; a validated code
// replaces the whole stack by the main screen.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, type TextInput, useWindowDimensions, View } from 'react-native';

import { showErrorAlert, showWarningAlert } from '../../ui/appDialogs';
import { FilledButton } from '../../components/filledButton';
import { GuardedPressable } from '../../components/guardedPressable';
import { resetTo, type ScreenProps } from '../../routes/routes';
import { UserApi } from '../../services/userApi';
import { useDialogs } from '../../ui/dialogs';
import { ErrorMessage } from '../../lib/errorMessage';
import { fontStyle } from '../../ui/fonts';
import { useProgressView } from '../../ui/progressView';
import { useSnackBar } from '../../ui/snackBar';
import { Colors } from '../../ui/styles';
import { withProgress } from './onboardingFlow';
import { CODE_LENGTH, PinCodeField } from './pinCodeField';

const SETTLE_MS = 300;
const FOCUS_DELAY_MS = 200;
export const FILL_ALL_CELLS = '*Please fill up all the cells properly';
export const NEW_CODE_SENT = 'A new code was sent.';
/** The line under six filled cells whose code the service refused. */
export function codeNotAccepted(message: string | null): string {
  // A null or empty message gives the short sentence; 'Expired' gives '*The code was not accepted:
  // Expired'.
  return message ? `*The code was not accepted: ${message}` : '*The code was not accepted.';
}

/**
 * Typing the sixth digit and pressing "Verify" both lead to _validate, which opens the main screen
 * or reports by alert; a refusal is also written under the cells. _resend is independent of that
 * path and leaves the typed digits and the error line as they are.
 */
export function PinCodeVerificationScreen({ route }: ScreenProps<'otp'>) {
  const { customerIdentifier, customerMobile } = route.params;
  const dialogs = useDialogs();
  const progress = useProgressView();
  const { height } = useWindowDimensions();
  const [currentText, setCurrentText] = useState('');
  const snackBar = useSnackBar();
  // The line under the cells: the cells not all filled, or the code refused by the service.
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // PinCodeField attaches this to its hidden text input. A tap on its row focuses the input only
  // through an object ref, so a callback ref here would lose that.
  const codeFocus = useRef<TextInput | null>(null);

  // The field takes the focus 200 ms after the screen is mounted. The optional call covers an
  // input that is not attached, and the cleanup keeps the timer from firing once the screen is
  // gone.
  useEffect(() => {
    const timer = setTimeout(() => codeFocus.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The code comes in as an argument because onChangeText calls this right after setCurrentText,
  // when currentText in this closure still holds the previous text: '12345' while otp is already
  // '123456'.
  const _validate = async (otp: string) => {
    const reply = await withProgress(progress, SETTLE_MS, () => UserApi.validateOTP(customerIdentifier, customerMobile, otp));
    // A null reply has no statusCode to read, so it is handled before the other cases.
    if (reply === null) {
      await showWarningAlert(dialogs, 'Error', ErrorMessage.internetConnectionErrMsg);
    } else if (reply.statusCode === 200 && reply.data?.token?.accessToken) {
      resetTo('main');
    } else if (reply.statusCode === 200) {
      // Accepted without a token pair: no session was stored, so this is not a login.
      await showWarningAlert(dialogs, 'Error', reply.message || ErrorMessage.internetConnectionErrMsg);
    } else {
      // Written before the alert is awaited, so that the line does not depend on when that promise
      // settles.
      setErrorLine(codeNotAccepted(reply.message));
      await showWarningAlert(dialogs, 'Error', reply.message);
    }
  };

  // Asks for another code by repeating the login call with the same identifier and mobile number.
  const _resend = async () => {
    const reply = await withProgress(progress, SETTLE_MS, () => UserApi.login(customerIdentifier, customerMobile));
    if (reply === null) await showErrorAlert(dialogs, 'Error', ErrorMessage.internetConnectionErrMsg);
    else if (reply.statusCode !== 200) await showErrorAlert(dialogs, 'Error', reply.message);
    else snackBar.show(NEW_CODE_SENT);
  };

  const onChangeText = (text: string) => {
    setCurrentText(text);
    // Five digits are only stored; the sixth also submits, without waiting for "Verify". The new
    // text is passed on directly because the state set above is not yet visible here.
    if (text.length === CODE_LENGTH) void _validate(text);
  };

  // The validation is returned, so that "Verify" takes no further taps until it has ended.
  const verify = () => {
    // A full code can be submitted again from here without editing it, for example after a lost
    // connection; onChangeText runs only when the text changes.
    if (currentText.length === CODE_LENGTH) {
      // Drops the message of the previous attempt, so that it is not read as the answer to this
      // one.
      setErrorLine(null);
      return _validate(currentText);
    }
    setErrorLine(FILL_ALL_CELLS);
    return undefined;
  };

  // A tap outside the controls closes the keyboard. The outer Pressable is not accessible, as
  // screen readers would otherwise treat the whole screen as one element, and "handled" lets a
  // button react to the first tap while the keyboard is open.
  return (
    <Pressable style={styles.screen} onPress={() => Keyboard.dismiss()} accessible={false}>
      <ScrollView contentContainerStyle={{ minHeight: height }} keyboardShouldPersistTaps="handled">
        <View style={styles.gap38} />
        <Image source={require('../../../assets/otp_icon.png')} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
        <View style={styles.gap30} />
        <Text style={[styles.heading, fontStyle('700')]} accessibilityRole="header">
          Phone number Verification
        </Text>
        <View style={styles.gap16} />
        <Text style={styles.centredLine}>
          <Text style={[styles.grey, fontStyle('400')]}>Enter the code sent to </Text>
          <Text style={[styles.mobile, fontStyle('700')]}>{customerMobile}</Text>
        </Text>
        <View style={styles.gap24} />
        <PinCodeField ref={codeFocus} value={currentText} onChangeText={onChangeText} accessibilityLabel="Verification code" />
        <View style={styles.gap4} />
        <Text style={[styles.error, fontStyle('400')]}>{errorLine ?? ''}</Text>
        <View style={styles.gap15} />
        <GuardedPressable accessibilityRole="button" accessibilityLabel="Didn't receive the code? RESEND" onPress={_resend}>
          <Text style={styles.centredLine}>
            <Text style={[styles.grey, fontStyle('400')]}>{"Didn't receive the code? "}</Text>
            <Text style={[styles.resend, fontStyle('700')]}> RESEND</Text>
          </Text>
        </GuardedPressable>
        <FilledButton title="Verify" onPress={verify} color={Colors.blue} fontSize={17} weight="700" style={styles.verify} />
      </ScrollView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  gap38: { height: 38 },
  gap30: { height: 30 },
  gap24: { height: 24 },
  gap16: { height: 16 },
  gap15: { height: 15 },
  gap4: { height: 4 },
  icon: { height: 65, width: 65, alignSelf: 'center' },
  heading: { color: Colors.black, fontSize: 20, textAlign: 'center' },
  centredLine: { textAlign: 'center', paddingHorizontal: 30 },
  grey: { color: Colors.grey600, fontSize: 15 },
  mobile: { color: Colors.black, fontSize: 16 },
  error: { color: Colors.lightRed, fontSize: 15, paddingHorizontal: 30 },
  resend: { color: Colors.blue, fontSize: 16 },
  verify: { marginHorizontal: 24, marginVertical: 16 },
});
