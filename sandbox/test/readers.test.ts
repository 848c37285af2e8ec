// Every reply the app reads, read with the app's own readers: a shape the app cannot read shows up
// here as a thrown read error.
import { accountsFromJson } from '../../src/models/accounts';
import { addAccountFromJson } from '../../src/models/addAccount';
import { addOrderFromJson } from '../../src/models/addOrder';
import { addQuickPayOrderFromJson } from '../../src/models/addQuickpayOrder';
import { billHistoryResponseFromJson } from '../../src/models/billHistory';
import { deleteAccountFromJson } from '../../src/models/deleteAccount';
import { errorsFromJson } from '../../src/models/errors';
import { invoicesFromJson } from '../../src/models/invoices';
import { lastSuccessfulOrderFromJson } from '../../src/models/lastSuccessfulOrder';
import { merchantsFromJson } from '../../src/models/merchants';
import { orderDetailsFromJson } from '../../src/models/orderDetails';
import { updateOrderFromJson } from '../../src/models/updateOrder';
import { call, login, makeSandbox, settle, type Sandbox, type Session } from './helpers';

/**
 * Both are replaced before each test, so orders and accounts made by one test are not carried over
 * through these variables.
 */
let sandbox: Sandbox;
let demo: Session;
beforeEach(async () => {
  sandbox = await makeSandbox();
  demo = await login(sandbox.app);
});
afterEach(() => sandbox.app.close());

/**
 * The token is read when the helper is called, not when it is defined, so these helpers work only
 * inside a test, after the login in `beforeEach`.
 */
const get = (path: string) => call(sandbox.app, 'GET', path, { token: demo.accessToken });
const send = (method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
  call(sandbox.app, method, path, { token: demo.accessToken, body });
/**
 * Builds the body of the app's payment report. The order is chosen by the path of the PUT, and
 * `orderId` goes into the message text only; `tradeNo` is what ties the report to a trade. The
 * tests pair '0' with SUCCESS and '1' with FAILED.
 */
const report = (orderId: number, tradeNo: string, resultCode: string, tradeState: string) => ({
  gateway_response_code: resultCode,
  gateway_response_status: tradeState,
  gateway_transaction_no: null,
  gateway_merchant_transaction_no: tradeNo,
  gateway_response_message: `report for ${orderId}`,
});

describe("the app's readers", () => {
  it('read the bills, and a bill payment from order to history', async () => {
    // The readers take the raw reply text, not parsed JSON, so parsing is covered as well.
    const invoices = invoicesFromJson((await get(`/accounts/customer_invoices/${demo.customerId}`)).text);
    expect(invoices).toHaveLength(5);
    // One of the five bills carries an error record of its own, and the list as a whole still has
    // to be readable.
    const failed = invoices.filter((summary) => summary.errors !== null);
    expect(failed).toHaveLength(1);
    expect(failed[0].errors?.message).toEqual(expect.any(String));
    const [mobile] = invoices;
    // `pop` gives the last match, or undefined when there is none, in which case the `toMatch`
    // below fails.
    const wallet = mobile.result?.paymentMethods?.filter((method) => method.paymentMethodId === 1).pop();
    expect(wallet?.customValue4).toMatch(/\/public\/api\/v1\/wallet\/notify$/);

    // The account id is sent as text, because the endpoint refuses a number there. The amount is
    // copied from the bill, since any other amount is refused too.
    const created = addOrderFromJson(
      (
        await send('POST', '/orders', {
          account_id: String(mobile.result?.accountDetails?.accountId),
          payment_method_id: '1',
          amount: mobile.result?.currentInvoice?.amountDue,
        })
      ).text,
    );
    // Checked before `data!` is used, so a refused order fails here with its error and not as a
    // read of null on the next line.
    expect(created.errors).toBeNull();
    const orderId = created.data!.orderId!;

    // The trade is settled before the app reports it. A bill payment's trade is named `billpay`
    // plus the order id, so order 7 would be `billpay7`, and the report has to carry the same
    // name.
    await settle(sandbox, `billpay${orderId}`);
    const paid = updateOrderFromJson(
      (await send('PUT', `/orders/${orderId}`, report(orderId, `billpay${orderId}`, '0', 'SUCCESS'))).text,
    );
    // A successful update has an empty list of errors, while a successful creation has null.
    expect(paid.errors).toEqual([]);

    // The order just paid must be the first entry of page 1. Page 9 lies past the end, and must
    // give an empty list and no error.
    const history = billHistoryResponseFromJson((await get(`/customers/${demo.customerId}/orders?page=1`)).text);
    expect(history.data?.data?.[0].orderId).toBe(orderId);
    const details = orderDetailsFromJson((await get(`/orders/${orderId}`)).text);
    expect(details.data?.[0].identifiers?.identifier1?.identifierLabel).toBe('Customer Acc. No');
    expect(
      billHistoryResponseFromJson((await get(`/customers/${demo.customerId}/orders?page=9`)).text).data?.data,
    ).toEqual([]);
  });

  it('read the refusals of the bill endpoints in the shape each one expects', async () => {
    // 400 of the invoices and the order creation: the whole body is one error record.
    expect(errorsFromJson((await get('/accounts/customer_invoices/x')).text).statusCode).toBe(400);
    expect(
      errorsFromJson((await send('POST', '/orders', { account_id: '1', payment_method_id: '1', amount: '0' })).text)
        .message,
    ).toMatch(/amount/);
    // Any other refusal of the creation is read as the order envelope, whose "errors" is one record.
    const wrongAmount = addOrderFromJson(
      (await send('POST', '/orders', { account_id: '1', payment_method_id: '1', amount: '5.00' })).text,
    );
    // 5.00 is a well-formed amount but not that of the bill, so the refusal comes as an order
    // envelope with null data, unlike the '0' above.
    expect(wrongAmount.data).toBeNull();
    expect(wrongAmount.errors?.message).toMatch(/amount of the bill/);
    // The update carries its refusal in a list of Error entries, 400 included.
    const voided = addOrderFromJson(
      (await send('POST', '/orders', { account_id: '1', payment_method_id: '1', amount: '1850.00' })).text,
    ).data!.orderId!;
    // This second order for the same bill is created while the first is still unpaid. Paying it is
    // what cancels the first, so both must exist before the settlement.
    const paidFirst = addOrderFromJson(
      (await send('POST', '/orders', { account_id: '1', payment_method_id: '1', amount: '1850.00' })).text,
    ).data!.orderId!;
    await settle(sandbox, `billpay${paidFirst}`);
    // The report of an order that the bill's other payment voided: the dialog shows the message,
    // the entry says why.
    const refused = updateOrderFromJson(
      (await send('PUT', `/orders/${voided}`, report(voided, `billpay${voided}`, '0', 'SUCCESS'))).text,
    );
    expect(refused.errors).toHaveLength(1);
    expect(refused.message).toBe(refused.errors?.[0].message);
    expect(refused.errors?.[0].details?.orderStatus).toBe('CANCELLED');
    // The 1850.00 bill of account 1 was paid above, so this order is for 2120.40.
    const orderId = addOrderFromJson(
      (await send('POST', '/orders', { account_id: '1', payment_method_id: '1', amount: '2120.40' })).text,
    ).data!.orderId!;
    // The trade is settled as failed with the same code and state that the report below gives.
    await settle(sandbox, `billpay${orderId}`, '1', 'FAILED');
    const declined = updateOrderFromJson(
      (await send('PUT', `/orders/${orderId}`, report(orderId, `billpay${orderId}`, '1', 'FAILED'))).text,
    );
    expect(declined.errors).toHaveLength(1);
    expect(declined.errors?.[0].details?.orderStatus).toBe('FAILED');
    // An empty report must still yield a readable list; the number of entries is left open.
    const malformed = updateOrderFromJson((await send('PUT', `/orders/${orderId}`, {})).text);
    expect(malformed.errors?.length).toBeGreaterThan(0);
  });

  it('read the accounts pages, an added account, its refusal and a deletion', async () => {
    const page = accountsFromJson((await get(`/customers/${demo.customerId}/accounts?page=1`)).text);
    expect(page.data?.data?.map((datum) => datum.account?.accountName)).toContain('Beach house');
    // A page past the last one reads as an empty list.
    expect(accountsFromJson((await get(`/customers/${demo.customerId}/accounts?page=2`)).text).data?.data).toEqual([]);

    // Posted twice unchanged: the first call adds the account, the second must be refused as a
    // duplicate.
    const body = {
      customer_id: String(demo.customerId),
      product_id: '1',
      account_name: 'Office',
      identifier_1: '12',
      identifier_2: '34',
    };
    const added = addAccountFromJson((await send('POST', '/accounts', body)).text);
    expect(added.message).toBe('Account was successfully created');
    // The added account comes back inside a list, unlike a created order, whose `data` is one
    // object.
    const accountId = added.data![0].accountId!;
    const duplicate = addAccountFromJson((await send('POST', '/accounts', body)).text);
    expect(duplicate.message).toBe('This account is already saved');
    expect(duplicate.errors?.length).toBe(1);

    expect(deleteAccountFromJson((await send('DELETE', `/accounts/${accountId}`)).text).message).toBe(
      'Account was successfully deleted',
    );
    // The same deletion again: the account is gone, and the reader must cope with the refusal too.
    expect(deleteAccountFromJson((await send('DELETE', `/accounts/${accountId}`)).text).message).toMatch(
      /no such account/,
    );
  });

  it('read the merchants and a quick payment with its prefill', async () => {
    const merchants = merchantsFromJson((await get('/quickpay/merchants')).text);
    // Found by name, so the test does not depend on the order of the merchants.
    const solar = merchants.data!.find((merchant) => merchant.merchantName === 'Sunleaf Solar')!;
    const product = solar.products![0];
    // The flag is the number 1, not a boolean.
    expect(product.allowPrefill).toBe(1);

    const last = lastSuccessfulOrderFromJson(
      (await get(`/quickpay/products/${product.productId}/orders?customer_id=${demo.customerId}`)).text,
    );
    expect(last.data?.identifier1).toBe('48213377');

    const created = addQuickPayOrderFromJson(
      (
        await send('POST', '/quickpay/orders', {
          product_id: product.productId,
          amount: '4200.00',
          remarks: '',
          identifier_1: last.data?.identifier1,
          identifier_2: null,
          identifier_3: null,
        })
      ).text,
    );
    expect(created.errors).toBeNull();
    // The trade number is taken from the reply, not built from the order id as for bills.
    const { orderId, gatewayMerchantTransactionNo, gatewayRemarks } = created.data!;
    expect(gatewayRemarks).toEqual(expect.any(String));
    await settle(sandbox, gatewayMerchantTransactionNo!);
    const paid = updateOrderFromJson(
      (
        await send(
          'PUT',
          `/quickpay/orders/${orderId}`,
          report(orderId!, gatewayMerchantTransactionNo!, '0', 'SUCCESS'),
        )
      ).text,
    );
    expect(paid.errors).toEqual([]);

    const refused = await send('POST', '/quickpay/orders', {
      product_id: product.productId,
      amount: '',
      remarks: '',
      identifier_1: '',
      identifier_2: null,
      identifier_3: null,
    });
    expect(refused.status).toBe(400);
    expect(errorsFromJson(refused.text).message).toEqual(expect.any(String));
  });
});
