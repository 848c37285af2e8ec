// "Add Account": pick a Service type, type the account's two identifiers (or scan them from the
// bill's QR code), name the bill, and register it with the Bill service.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppGlobals } from '../../config/appGlobals';
import { CustomButton } from '../../components/customButton';
import { CustomButtonIcon, SCAN_BUTTON_TEXT } from '../../components/customButtonIcon';
import { BusyRow } from '../../components/customPlaceholder';
import { CustomTextField } from '../../components/customTextField';
import { showMessageDialog } from '../../ui/appDialogs';
import { TitleBar, TITLE_BAR_HEIGHT } from '../../components/titleBar';
import { SavedAccount } from '../../models/savedAccount';
import { pushRouteForResult } from '../../routes/routeResults';
import { pushRoute, type ScreenProps } from '../../routes/routes';
import { APIManager } from '../../services/apiManager';
import { Auth } from '../../services/auth';
import { useRefreshHomeStateNotifier } from '../../core/appNotifiers';
import { useDialogs } from '../../ui/dialogs';
import { ErrorMessage } from '../../lib/errorMessage';
import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { serviceTypeByName } from '../../ui/serviceTypes';
import { Utils } from '../../payments/utils';
import { CustomDropDownField } from './customDropdown';
import { Colors } from '../../ui/styles';

export const ACCOUNT_CREATED = 'Account was successfully created';
export const ADD_FAILED_PREFIX = 'Could not add account for the following reason: ';
/** The QR glyph of the icon font. */
const QR_GLYPH = '\uE806';

type FormValues = { identifier1: string; identifier2: string; accountName: string };

function fieldsOf(record: SavedAccount): FormValues {
  return { identifier1: record.identifier1 ?? '', identifier2: record.identifier2 ?? '', accountName: record.accountName ?? '' };
}

export function AddAccountScreen({ navigation }: ScreenProps<'addaccount'>) {
  const dialogs = useDialogs();
  const refreshHomeState = useRefreshHomeStateNotifier();
  // The form's record, written by the handlers (the fields are saved into it); drawing reads the
  // mirrored type and the form's own values.
  const recordRef = useRef<SavedAccount>(new SavedAccount('Nuvra home', null, '', '', '', null, null));
  // The record's type, mirrored so that a change rebuilds the form.
  const [serviceType, setServiceType] = useState<string | null>('Nuvra home');
  const [validating, setValidating] = useState(false);
  const validatingRef = useRef(false);
  const live = useRef(true);
  const form = useForm<FormValues>({ mode: 'onSubmit', reValidateMode: 'onChange', defaultValues: { identifier1: '', identifier2: '', accountName: '' } });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const type = serviceTypeByName(serviceType);
  const _getID1 = type.identifier1Label;
  const _getID2 = type.identifier2Label;
  const _getProductID = type.productId;

  /** A rebuild shows the record's values in all three fields. */
  const showRecord = useCallback(() => {
    const values = fieldsOf(recordRef.current);
    form.setValue('identifier1', values.identifier1);
    form.setValue('identifier2', values.identifier2);
    form.setValue('accountName', values.accountName);
  }, [form]);

  const onServiceChanged = useCallback(
    (name: string) => {
      const record = recordRef.current;
      record.serviceType = name;
      record.identifier1 = '';
      record.identifier2 = '';
      record.accountName = '';
      setServiceType(name);
      form.reset(fieldsOf(record));
    },
    [form],
  );

  /** Each field writes its text into the record, whether the form then validates or not. */
  const saveForm = () => {
    const record = recordRef.current;
    const values = form.getValues();
    record.identifier1 = values.identifier1;
    record.identifier2 = values.identifier2;
    record.accountName = values.accountName;
  };

  const onScan = usePressGuard(async () => {
    const text = await pushRouteForResult('scanner');
    if (!live.current) return;
    // What was typed before the scanner opened stays: the scan fills only the identifiers.
    saveForm();
    const record = recordRef.current;
    record.qrCode = text ?? null;
    if (text !== undefined && serviceTypeByName(record.serviceType).qrScanOffered) {
      // A code too short for both identifiers changes nothing but the code.
      const parameters = Utils.getNVParams(text);
      if (parameters) {
        record.identifier1 = parameters.identifier1;
        record.identifier2 = parameters.identifier2;
      }
    }
    showRecord();
  });

  const addAccount = async () => {
    const record = recordRef.current;
    validatingRef.current = true;
    setValidating(true);
    record.productId = _getProductID;
    const reply = await APIManager.addAccount(record.accountName, Auth.customerID, record.identifier1, record.identifier2, String(record.productId));
    validatingRef.current = false;
    // A reply after the screen has closed is dropped.
    if (!live.current) return;
    setValidating(false);
    if (reply?.message === ACCOUNT_CREATED) {
      record.accountId = reply.data?.[0]?.accountId ?? null;
      AppGlobals.shouldRefreshHomeAPI = true;
      refreshHomeState.refreshedHomeScreen();
      navigation.goBack();
      return;
    }
    await showMessageDialog(dialogs, {
      title: 'Error',
      // A failed request's record holds the client's own text: the customer reads the internet text.
      message: `${ADD_FAILED_PREFIX}${(!reply?.isRequestFailure && reply?.message) || ErrorMessage.internetConnectionErrMsg}`,
      actions: [{ title: 'Ok', fontSize: 18 }],
      testID: 'add-account-error',
    });
  };

  // Held while the request is in flight; no further hold, so that a tap right after fixing a
  // refused field counts.
  const onAdd = usePressGuard(async () => {
    if (validatingRef.current) return;
    Keyboard.dismiss();
    saveForm();
    await form.handleSubmit(addAccount)();
  }, 0);

  const onHelp = usePressGuard(() => pushRoute('webview', { title: 'Help', url: `${APIManager.url}/public/add_account_help`, hideAppBar: false }));

  return (
    <View style={styles.screen}>
      <View>
        <TitleBar title="Add Account" onBack={() => navigation.goBack()} />
        <Pressable accessibilityRole="button" accessibilityLabel="Help" onPress={onHelp} style={styles.help} hitSlop={8}>
          <Text style={[styles.helpText, fontStyle('500')]}>Help</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <CustomDropDownField label="Choose service" onChanged={onServiceChanged} />
        {type.qrScanOffered ? (
          <View style={styles.scan}>
            <CustomButtonIcon title={SCAN_BUTTON_TEXT} icon={<Text style={styles.glyph}>{QR_GLYPH}</Text>} onTap={onScan} />
          </View>
        ) : null}
        <CustomTextField control={form.control} name="identifier1" label={_getID1} isNumeric={type.digitsOnly} />
        <CustomTextField control={form.control} name="identifier2" label={_getID2} isNumeric={type.digitsOnly} />
        <CustomTextField control={form.control} name="accountName" label="Name your bill" hint="example: dad's bill" />
        <View style={styles.submit}>
          <CustomButton title={validating ? 'Validating Account...' : 'Add Account'} onPressed={onAdd} disabled={validating} style={styles.button} pressHoldMs={0} />
        </View>
        <BusyRow busy={validating} height={64} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  help: { position: 'absolute', right: 0, bottom: 0, height: TITLE_BAR_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  helpText: { color: Colors.white, fontSize: 14 },
  form: { padding: 8, paddingBottom: 32 },
  scan: { padding: 8 },
  glyph: { fontFamily: 'FontIcons', fontSize: 22, color: Colors.white },
  submit: { padding: 8 },
  button: { height: 40, alignSelf: 'stretch' },
});
