// "Services": the services of one merchant; a tap opens the pay form of that service.
import { useCallback } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../../components/titleBar';
import type { Product } from '../../models/merchants';
import { pushRoute, type ScreenProps } from '../../routes/routes';
import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { Colors } from '../../ui/styles';
import { MerchantCell } from './merchantCell';

/**
 * Draws what the route brings and loads nothing itself: merchant and products come from the tapped
 * row, and the products keep the order they were given in.
 */
export function MerchantProductsScreen({ navigation, route }: ScreenProps<'products'>) {
  const { merchant, products } = route.params;
  // The check makes Back do nothing when no screen lies beneath this one.
  const back = usePressGuard(() => {
    if (navigation.canGoBack()) navigation.goBack();
  });

  // Depends on `merchant` because each tap passes it on beside the chosen product: the pay form
  // needs both, the payment configuration being the merchant's and the product id the service's.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <MerchantCell text={item.productName ?? ''} onTap={() => pushRoute('merchantPay', { merchant, product: item })} />
    ),
    [merchant],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="Services" onBack={back} />
      <View style={styles.body}>
        <Text style={[styles.intro, fontStyle('500')]}>Choose the service you want to pay.</Text>
        <FlatList
          style={styles.list}
          data={products}
          keyExtractor={keyOf}
          renderItem={renderItem}
          testID="product-list"
        />
      </View>
    </View>
  );
}

/** The root stack's name for the screen. */
export const ProductsScreen = MerchantProductsScreen;

/**
 * The position is part of the key, so products without an id, or sharing one, still get different
 * keys.
 */
function keyOf(item: Product, index: number): string {
  return `${item.productId ?? 'none'}-${index}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, padding: 12 },
  intro: { fontSize: 16, color: Colors.darkBlue, marginBottom: 6 },
  list: { flex: 1 },
});
