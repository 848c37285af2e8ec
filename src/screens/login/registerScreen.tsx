// The registration screen: a customer the Bill service does not know gives their names and
// e-mail address, accepts the terms and conditions and is created; the code screen follows.
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, Text, type TextInput, useWindowDimensions, View } from 'react-native';

import { showConfirmationDialog, showErrorAlert } from '../../ui/appDialogs';
import { CheckBox } from '../../components/checkBox';
import { FilledButton } from '../../components/filledButton';
import { FormTextField } from '../../components/formTextField';
import { TitleBar } from '../../components/titleBar';
import type { ScreenProps } from '../../routes/routes';
import { UserApi } from '../../services/userApi';
import { useDialogs } from '../../ui/dialogs';
import { ErrorMessage } from '../../lib/errorMessage';
import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { useProgressView } from '../../ui/progressView';
import { Colors } from '../../ui/styles';
import { LoginRegisterSharedData } from './loginRegisterSharedData';
import { withProgress } from './onboardingFlow';
import { termsPageUrl } from '../../config/termsPage';

/**
 * Both delays are handed to withProgress. The tests advance their fake clock by the same 400 and
 * 300 ms, so a change here has to be made there too.
 */
const REGISTER_SETTLE_MS = 400;
const LOGIN_SETTLE_MS = 300;
const GREY = Colors.grey500;
/**
 * Has to stay in lower case: _register searches for it in the lower-cased message, so a capital
 * letter here would never match.
 */
export const ALREADY_REGISTERED = 'customer is already registered';

/**
 * The identifier and mobile number are shown read-only but are still form fields, so they are
 * validated and submitted with the rest.
 */
type RegisterForm = { nic: string; mobile: string; surname: string; otherNames: string; email: string };

/**
 * "Create Account" goes through createAccount, which checks the terms, then the fields, and only
 * then lets _register send anything. A new customer goes straight to the code screen; one already
 * registered is asked first and gets there through _login.
 */
export function RegisterScreen({ navigation }: ScreenProps<'register'>) {
  const dialogs = useDialogs();
  const progress = useProgressView();
  const { width } = useWindowDimensions();
  // Kept outside the form, so field validation knows nothing of it; createAccount has to check it
  // itself.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // These two refs let the keyboard's "next" key move from the surname to the other names and on
  // to the e-mail.
  const otherNamesRef = useRef<TextInput | null>(null);
  const emailRef = useRef<TextInput | null>(null);
  // Fields are first checked on submit, and after that on every change, so a message goes away as
  // soon as its field is corrected. The shared data is read as default values when the form is
  // created; a later change to it does not reach the fields.
  const { control, handleSubmit, getValues } = useForm<RegisterForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { nic: LoginRegisterSharedData.nic, mobile: LoginRegisterSharedData.mobileNumber, surname: '', otherNames: '', email: '' },
  });

  const openCodeScreen = () => {
    const { nic, mobile } = getValues();
    navigation.push('otp', { customerIdentifier: nic, customerMobile: mobile });
  };

  // Runs while the question is still open and closes it only on status 200. After a lost
  // connection or a refusal the question stays, so the customer can press "Yes" again.
  const _login = async (closeConfirmation: () => void) => {
    const { nic, mobile } = getValues();
    const reply = await withProgress(progress, LOGIN_SETTLE_MS, () => UserApi.login(nic, mobile));
    if (reply === null) {
      await showErrorAlert(dialogs, 'Error', ErrorMessage.internetConnectionErrMsg);
    } else if (reply.statusCode === 200) {
      // The dialogs sit above every screen: the question would hide the code screen.
      closeConfirmation();
      openCodeScreen();
    } else {
      await showErrorAlert(dialogs, 'Error', reply.message);
    }
  };

  // handleSubmit calls this with the values once the fields have passed validation. Status 200 is
  // tested before the message, so the wording of a successful reply has no influence.
  const _register = async ({ nic, mobile, surname, otherNames, email }: RegisterForm) => {
    // The arguments go by position and are all strings, so the compiler would not notice a swap:
    // the e-mail comes first and the other names stand before the surname.
    const reply = await withProgress(progress, REGISTER_SETTLE_MS, () => UserApi.registerCustomer(email, nic, mobile, otherNames, surname, 'NID'));
    if (reply === null) {
      await showErrorAlert(dialogs, 'Error', ErrorMessage.internetConnectionErrMsg);
    } else if (reply.statusCode === 200) {
      openCodeScreen();
    } else if (reply.message?.toLowerCase().includes(ALREADY_REGISTERED)) {
      // Reached for a status other than 200 when the message contains the phrase in any mix of
      // capitals, such as 'The Customer Is Already Registered'. A null message does not match and
      // falls through to the plain error alert.
      await showConfirmationDialog(dialogs, {
        title: 'Already registered',
        message: `${reply.message}. Do you want to login? \n`,
        // Handing close to _login, rather than calling it here, is what keeps the question open
        // until the login has succeeded.
        onYes: (close) => void _login(close),
        onNo: (close) => close(),
      });
    } else {
      await showErrorAlert(dialogs, 'Error', reply.message);
    }
  };

  const createAccount = () => {
    // Comes before validation, so with the box unticked no field message appears and nothing is
    // sent.
    if (!termsAccepted) {
      void showErrorAlert(dialogs, 'Terms & Conditions', 'Please accept the Terms & Conditions to proceed.');
      return undefined;
    }
    // The form publishes its messages only once this callback has returned: the alert must not
    // be waited for here. The registration is returned, so that the button takes no further taps
    // until it has ended.
    return handleSubmit(_register, () => {
      // Runs instead of _register when a field fails validation; the fields show their own
      // messages beside this alert. The empty call at the end starts the handler that handleSubmit
      // returns.
      void showErrorAlert(dialogs, 'Invalid inputs', 'Please fill in all the required fields.');
    })();
  };

  // The guard ignores a second tap that follows at once, which would otherwise push the terms page
  // twice. The address is worked out at the tap, not when the screen is drawn.
  const openTerms = usePressGuard(() => {
    navigation.push('webview', { title: 'Terms and Conditions', url: termsPageUrl(), hideAppBar: true, hostTitle: 'Terms & Conditions' });
  });

  // The title bar and the button stay outside the scrolling form. The button only turns grey while
  // the terms are unticked and can still be pressed, which is how the customer gets told why. Its
  // width is the window less 38, so 375 gives 337, and never drops below 0.
  return (
    <View style={styles.screen}>
      <TitleBar title="Register" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormTextField
          control={control}
          name="nic"
          label="NID or Passport number *"
          hint="NID"
          requiredMessage="Please input your NIC number"
          editable={false}
          returnKeyType="next"
          style={styles.field}
        />
        <FormTextField
          control={control}
          name="mobile"
          label="Mobile number *"
          hint="Enter Mobile number"
          requiredMessage="Please input a Mobile number"
          editable={false}
          digits
          maxLength={8}
          returnKeyType="done"
          style={styles.field}
        />
        <FormTextField
          control={control}
          name="surname"
          label="Surname *"
          hint="Surname"
          requiredMessage="Please input a Surname"
          autoCapitalize="sentences"
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => otherNamesRef.current?.focus()}
          style={styles.field}
        />
        <FormTextField
          control={control}
          name="otherNames"
          label="Other names *"
          hint="Other names"
          requiredMessage="Please input Other names"
          autoCapitalize="sentences"
          returnKeyType="next"
          inputRef={otherNamesRef}
          onSubmitEditing={() => emailRef.current?.focus()}
          style={styles.field}
        />
        <FormTextField
          control={control}
          name="email"
          label="Email"
          hint="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="next"
          inputRef={emailRef}
          onSubmitEditing={() => Keyboard.dismiss()}
          style={styles.field}
        />
        <View style={styles.termsLine}>
          <CheckBox
            value={termsAccepted}
            onValueChange={(value) => {
              Keyboard.dismiss();
              setTermsAccepted(value);
            }}
            label="I agree to the Terms & Conditions"
            tickedColor={Colors.green}
          />
          <Text
            style={[styles.termsText, fontStyle('400')]}
            onPress={() => {
              Keyboard.dismiss();
              // Flips the current state, as this text gets no new value, unlike the check box,
              // which passes one.
              setTermsAccepted((ticked) => !ticked);
            }}
            suppressHighlighting
          >
            I agree to the{' '}
          </Text>
          <Text style={[styles.termsText, styles.link, fontStyle('400')]} accessibilityRole="link" accessibilityLabel="Terms & Conditions" onPress={openTerms}>
            Terms & Conditions
          </Text>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <FilledButton
          title="Create Account"
          onPress={createAccount}
          color={termsAccepted ? Colors.blue : GREY}
          width={Math.max(0, width - 38)}
        />
      </View>
    </View>
  );
}

/**
 * The terms line moves 11 to the left within the form's padding of 18, so it starts 7 from the
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 18 },
  field: { marginBottom: 14 },
  termsLine: { height: 62, flexDirection: 'row', alignItems: 'center', marginLeft: -11 },
  termsText: { fontSize: 15, color: Colors.grey900, flexShrink: 1 },
  link: { textDecorationLine: 'underline', color: Colors.blue },
  bottom: { alignItems: 'center', paddingBottom: 8 },
});
