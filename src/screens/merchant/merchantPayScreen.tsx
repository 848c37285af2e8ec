// "Pay a Merchant": the form of one service of a merchant, paid through the Wallet app. The
// Wallet app's result comes back on the result channel, to the receiver installed at start-up.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CustomButton } from '../../components/customButton';
import { BusyRow } from '../../components/customPlaceholder';
import { TitleBar } from '../../components/titleBar';
import { pushRoute, resetTo, type ScreenProps } from '../../routes/routes';
import { usePaymentRun } from '../../payments/usePaymentRun';
import { Auth } from '../../services/auth';
import { useDialogs } from '../../ui/dialogs';
import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { useProgressView } from '../../ui/progressView';
import { useSnackBar } from '../../ui/snackBar';
import { Colors } from '../../ui/styles';
import { DynamicFieldView } from './dynamicFieldView';
import { MerchantLogo } from './merchantLogo';
import {
  _generateDynamicFields,
  _getLastSuccessfulOrderToPrefill,
  type DynamicField,
  quickPayPlan,
} from '../../payments/quickPayPlan';

/**
 * The tabIndex given to the main route once a payment has ended there.
 */
export const MERCHANTS_TAB = 1;

export function MerchantPayScreen({ navigation, route }: ScreenProps<'merchantPay'>) {
  const { merchant, product } = route.params;
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  // A tap beside it must not uncover the form while an order is being created.
  const progress = useProgressView({ dismissible: false });

  const prefills = product.allowPrefill === 1;
  const [fields, setFields] = useState<DynamicField[]>(() => (prefills ? [] : _generateDynamicFields(product, null)));
  const [processing, setProcessingState] = useState(prefills);
  const processingRef = useRef(prefills);
  const live = useRef(true);

  const setProcessing = useCallback((value: boolean) => {
    processingRef.current = value;
    if (live.current) setProcessingState(value);
  }, []);

  const { run } = usePaymentRun({
    dialogs,
    progress,
    snackBar,
    // A refused report leaves the customer on the form to try again; every other outcome
    // ends on the Merchants tab.
    onOutcomeClosed: (outcome) => {
      if (!outcome.refused && live.current) resetTo('main', { tabIndex: MERCHANTS_TAB });
    },
    // The form is busy while its order is made; the outcome dialog shows only while it is open.
    onState: (state) => setProcessing(state.status === 'creatingOrder' || state.status === 'checkingWallet'),
    draws: () => live.current,
  });

  // Opened: the prefill. The Wallet result receiver routes every result to its own order, also
  // after this screen has closed.
  useEffect(() => {
    live.current = true;
    if (prefills) {
      void (async () => {
        const lastOrder = await _getLastSuccessfulOrderToPrefill(product, await Auth.getCustomerId().catch(() => null));
        if (!live.current) return;
        setFields(_generateDynamicFields(product, lastOrder));
        setProcessing(false);
      })();
    }
    return () => {
      live.current = false;
      run.dispose();
    };
  }, [prefills, product, setProcessing, run]);

  // Left while its order was being made (the browser's Back): the run ends without the screen,
  // and its "Processing..." must not stay up over the screen below.
  useEffect(() => () => void progress.hide(), [progress]);

  const pay = usePressGuard(async () => {
    if (processingRef.current) return;
    Keyboard.dismiss();
    const customerId = (await Auth.getCustomerId().catch(() => null)) ?? '';
    return run.start(quickPayPlan(merchant, product, fields, customerId));
  });
  const openHelp = usePressGuard(() =>
    pushRoute('webview', { title: product.productName ?? '', url: product.productHelpLink ?? '' }),
  );
  const back = usePressGuard(() => {
    if (navigation.canGoBack()) navigation.goBack();
  });

  const help = (
    <Pressable accessibilityRole="button" accessibilityLabel="Help" onPress={openHelp} hitSlop={8} style={styles.help}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
          fill={Colors.white}
        />
      </Svg>
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="Pay a Merchant" onBack={back} trailing={help} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <MerchantLogo uri={merchant.merchantLogo} name={merchant.merchantName ?? ''} />
        <Text style={[styles.heading, fontStyle('500')]} accessibilityRole="header">
          {`${merchant.merchantName ?? ''} > ${product.productName ?? ''}`}
        </Text>
        <Text style={[styles.fill, fontStyle('400')]}>Fill the form</Text>
        <View style={styles.gap} />
        {fields.map((f, i) => (
          <DynamicFieldView
            key={`${i}-${f.identifier.identifierKey ?? ''}`}
            label={f.identifier.identifierLabel ?? ''}
            controller={f.controller}
            amountKeyboard={f.amountKeyboard}
          />
        ))}
        <View style={styles.gap} />
        <CustomButton title={processing ? 'Processing...' : 'Pay'} onPressed={pay} style={styles.pay} />
        <View style={styles.gap} />
        <BusyRow busy={processing} height={60} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  form: { padding: 12 },
  heading: { color: Colors.darkBlue, fontSize: 16, margin: 8 },
  fill: { marginHorizontal: 8, fontSize: 14, color: Colors.grey800 },
  gap: { height: 16 },
  pay: { alignSelf: 'stretch' },
  help: { marginLeft: 8 },
});
