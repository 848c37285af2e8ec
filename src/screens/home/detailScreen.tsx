// "Invoice Details": every due bill of one account. Bills are not paid from here.
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TitleBar } from '../../components/titleBar';
import type { Invoice } from '../../models/invoices';
import type { ScreenProps } from '../../routes/routes';
import { fontStyle } from '../../ui/fonts';
import { Utils } from '../../payments/utils';
import { CardTitle, cardStyles } from './cardTitle';
import { Colors } from '../../ui/styles';

/**
 * Everything drawn here comes from the route parameters: the screen sends no request, so it shows
 * the bills as they were when it was opened. The account may be missing, in which case the grey
 * part of the invoice line is just " - ".
 */
export function DetailScreen({ navigation, route }: ScreenProps<'detail'>) {
  const { accountDetails, invoices } = route.params;
  const { width } = useWindowDimensions();
  // A fixed width makes the title cut its text there instead of growing to fill the row. A window
  // 390 wide gives 240; at 210 or narrower the floor of 60 applies, so the width never reaches
  // zero or goes negative.
  const titleWidth = Math.max(width - 150, 60);
  // Rows are keyed by position because an invoice number can be missing. The grey Text is nested
  // so that it stays on the invoice number's line and takes over its size.
  return (
    <View style={styles.screen}>
      <TitleBar title="Invoice Details" onBack={() => navigation.goBack()} />
      <FlatList
        data={invoices}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }: { item: Invoice }) => (
          <View style={cardStyles.card} testID="detail-cell">
            <View style={cardStyles.content}>
              <CardTitle details={accountDetails} width={titleWidth} />
              <View style={cardStyles.under}>
                <Text
                  style={[styles.amount, fontStyle('600')]}
                >{`Rs ${Utils.commaSeparatedAmount(item.amountDue)}`}</Text>
                <Text style={[styles.line, fontStyle('400')]}>
                  {item.invoiceNumber ?? ''}
                  <Text style={cardStyles.grey}>{` - ${accountDetails?.identifier2 ?? ''}`}</Text>
                </Text>
                <Text style={[styles.line, fontStyle('400')]}>{`Due Date - ${Utils.convertDate(item.dateDue)}`}</Text>
              </View>
            </View>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.listBackground },
  list: { paddingBottom: 24 },
  amount: { fontSize: 20, color: Colors.grey900, marginTop: 4 },
  line: { fontSize: 13, color: Colors.grey800, marginTop: 3 },
});
