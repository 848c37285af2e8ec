// Test harness of quick pay: the Merchants tab, the products and the pay form under the root's
// providers, and the merchants that a test's loopback server (`useFakeServer`) plays.
import { CUSTOMER_ID } from './fakeServer';
import { fakeNavigation, renderWithRoot } from './renderWithRoot';
import { Merchant, Product } from '../src/models/merchants';
import type { ScreenProps } from '../src/routes/routes';
import { installWalletResultReceiver } from '../src/payments/trades';
import { MerchantScreen } from '../src/screens/merchant/merchantsScreen';
import { MerchantPayScreen } from '../src/screens/merchant/merchantPayScreen';
import { MerchantProductsScreen } from '../src/screens/merchant/productsScreen';

export { CUSTOMER_ID };
export const API = '/public/api/v1';
export const MERCHANTS_PATH = `${API}/quickpay/merchants`;
export const QUICKPAY_ORDERS = `${API}/quickpay/orders`;

/**
 * Default payment configuration of `merchant`, shared by reference between the merchants built
 * from it, so a test that needs other values should pass its own object rather than change this
 * one.
 */
export const WALLET_CONFIG = {
  custom_value_1: 'merchant-app-id',
  custom_value_2: 'merchant-public-key',
  custom_value_3: 'merchant-api-key',
  custom_value_4: 'http://127.0.0.1:1/wallet/notify',
};

type Json = Record<string, unknown>;

/**
 * Both arguments accept null, so a test can play an identifier that lacks its key or its label.
 */
export function identifier(key: string | null, label: string | null): Json {
  return { identifier_key: key, identifier_label: label, identifier_validation_rules: 'required' };
}

/**
 * `over` is spread last and shallowly: `product({ identifiers: [] })` has no identifiers at all,
 * and an explicit null also replaces its default.
 */
export function product(over: Json = {}): Json {
  return {
    product_id: 104,
    product_name: 'Solar lease',
    product_help_link: 'http://127.0.0.1:1/help/104',
    product_logo: null,
    allow_prefill: 0,
    identifiers: [identifier('identifier_1', 'Meter number')],
    ...over,
  };
}

/**
 * Overrides work as in `product`, so a `products` entry replaces the whole default list of one.
 */
export function merchant(over: Json = {}): Json {
  return {
    merchant_id: 2,
    merchant_name: 'Sunleaf Solar',
    merchant_shortname: 'Sunleaf',
    merchant_logo: null,
    payment_configuration: WALLET_CONFIG,
    products: [product()],
    ...over,
  };
}

export function renderMerchants() {
  return renderWithRoot(<MerchantScreen />);
}


export function renderProducts(m: Json) {
  // The reply JSON goes through the model's own parser, so the screen receives parsed records
  // instead of raw JSON.
  const record = Merchant.fromJson(m as never);
  // A merchant whose parsed products are null or undefined opens the screen with an empty list.
  const props = { navigation: fakeNavigation(), route: { key: 'products', name: 'products', params: { merchant: record, products: record.products ?? [] } } };
  return renderWithRoot(<MerchantProductsScreen {...(props as unknown as ScreenProps<'products'>)} />);
}

/** The pay screen, with the Wallet result receiver that start-up installs. */
export function renderPay(m: Json, p: Json = (m.products as Json[])[0]) {
  // Comes before the render, so the receiver is in place before the screen can start a payment.
  installWalletResultReceiver();
  const navigation = fakeNavigation();
  // The product is parsed separately from the merchant, so `p` need not be one of the products
  // listed in `m`.
  const props = {
    navigation,
    route: { key: 'merchantPay', name: 'merchantPay', params: { merchant: Merchant.fromJson(m as never), product: Product.fromJson(p as never) } },
  };
  const view = renderWithRoot(<MerchantPayScreen {...(props as unknown as ScreenProps<'merchantPay'>)} />);
  // Closes the pay screen the way going back does, leaving the root's hosts in place.
  const closeScreen = () => view.rerender(<></>);
  // `navigation` is the object the screen was given, so a test can check its `goBack` and `push`
  // mocks.
  return { ...view, navigation, closeScreen };
}
