// The login screen: identity card or passport number and mobile number; the Bill service sends
// a one-time code, or says the customer must register first.
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, Text, type TextInput, useWindowDimensions, View } from 'react-native';

import { showErrorAlert } from '../../ui/appDialogs';
import { FilledButton } from '../../components/filledButton';
import { FormTextField } from '../../components/formTextField';
import { TitleBar } from '../../components/titleBar';
import type { ScreenProps } from '../../routes/routes';
import { UserApi } from '../../services/userApi';
import { useDialogs } from '../../ui/dialogs';
import { ErrorMessage } from '../../lib/errorMessage';
import { fontStyle } from '../../ui/fonts';
import { useProgressView } from '../../ui/progressView';
import { Colors } from '../../ui/styles';
import { LoginRegisterSharedData } from './loginRegisterSharedData';
import { delay, withProgress } from './onboardingFlow';

/**
 * How long the indicator stays after the reply: a call that takes 700 ms shows it for about a
 * second before it starts to hide.
 */
const SETTLE_MS = 300;
/**
 * The gap between closing the keyboard and submitting, used only for the keyboard's own "done"
 * key.
 */
const DONE_PAUSE_MS = 100;
/**
 * Looked for inside the service's message, with the same capitals. If the service words it
 * differently, an unregistered customer gets the "Error" alert and is not led to registration.
 */
export const NOT_REGISTERED = 'The customer is not registered';

type LoginForm = { nic: string; mobile: string };

/**
 * The form starts from LoginRegisterSharedData and each change is written back there, so the typed
 * values outlast this screen even when no login succeeds. The button and the keyboard's "done" key
 * share one submit.
 */
export function LoginScreen({ navigation }: ScreenProps<'login'>) {
  const dialogs = useDialogs();
  const progress = useProgressView();
  const { width } = useWindowDimensions();
  const mobileRef = useRef<TextInput | null>(null);
  // Messages show only after a failed submit, then follow the typing.
  const { control, handleSubmit } = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { nic: LoginRegisterSharedData.nic, mobile: LoginRegisterSharedData.mobileNumber },
  });

  // withProgress returns only after the indicator has gone, so no alert or new screen opens
  // beneath it. Null means no reply and is tested first, as the other branches read the reply. A
  // refusal without a message falls through to the last branch.
  const _login = async ({ nic, mobile }: LoginForm) => {
    const reply = await withProgress(progress, SETTLE_MS, () => UserApi.login(nic, mobile));
    if (reply === null) {
      await showErrorAlert(dialogs, 'Error', ErrorMessage.internetConnectionErrMsg);
    } else if (reply.statusCode === 200) {
      // Pushed, so going back returns here to correct a number. The code screen needs both values
      // to check the code and to send a new one.
      navigation.push('otp', { customerIdentifier: nic, customerMobile: mobile });
    } else if (reply.message?.includes(NOT_REGISTERED)) {
      // No parameters are passed; the typed values are in LoginRegisterSharedData.
      navigation.push('register');
    } else {
      await showErrorAlert(dialogs, 'Error', reply.message);
    }
  };

  // Runs the field checks first; _login is not called while either field fails them.
  const submit = handleSubmit(_login);

  // The title bar gets a back action only when there is a screen to return to. The button is 45
  // narrower than the window, 345 on a width of 390, and never below 0.
  return (
    <View style={styles.screen}>
      <TitleBar title="Log in" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, fontStyle('400')]}>Enter your NID or Passport number and your Mobile number to proceed</Text>
        <FormTextField
          control={control}
          name="nic"
          hint="NID or Passport number"
          requiredMessage="Please input your NID number or Passport number"
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => mobileRef.current?.focus()}
          onTextChange={(text) => {
            LoginRegisterSharedData.nic = text;
          }}
          style={styles.field}
        />
        <FormTextField
          control={control}
          name="mobile"
          hint="Mobile number"
          requiredMessage="Please input your Mobile number"
          digits
          maxLength={8}
          keyboardType="phone-pad"
          returnKeyType="done"
          inputRef={mobileRef}
          onSubmitEditing={() => {
            // The keyboard goes first, and the submit follows 100 ms later, so the indicator or an
            // alert does not appear while it is still closing.
            Keyboard.dismiss();
            void delay(DONE_PAUSE_MS).then(() => submit());
          }}
          onTextChange={(text) => {
            LoginRegisterSharedData.mobileNumber = text;
          }}
          style={styles.field}
        />
        <View style={styles.buttonRow}>
          <FilledButton title="Continue" onPress={submit} color={Colors.blue} width={Math.max(0, width - 45)} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  form: { paddingHorizontal: 22, paddingTop: 28, paddingBottom: 24 },
  intro: { fontSize: 18, textAlign: 'center', color: Colors.grey900, marginBottom: 24 },
  field: { marginBottom: 16 },
  buttonRow: { alignItems: 'center', marginTop: 12 },
});
