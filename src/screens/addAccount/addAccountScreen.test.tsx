/*
 * Drives the Add Account screen as a customer would, by pressing and typing into the rendered
 * form, and checks what reaches the service and what the customer reads afterwards. The service
 * call is replaced by a spy and navigation by mocks, so a test decides the reply and when it
 * arrives, and stands in for the scanner by delivering its result itself. Timers are fake, so time
 * passes only when a test moves it on. The refresh flags in AppGlobals are shared module state,
 * which is why they are put back to false before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../config/appGlobals';
import { AddAccount, Datum } from '../../models/addAccount';
import { deliverRouteResult } from '../../routes/routeResults';
import { pushRoute } from '../../routes/routes';
import { APIManager } from '../../services/apiManager';
import { Auth } from '../../services/auth';
import { useBaseUrl } from '../../../test-support/appConfig';
import { advance, settle } from '../../../test-support/clock';
import { chooseService, fieldText, renderAddAccount, typeInto } from '../../../test-support/addAccountHarness';

// babel-jest hoists this call above the imports, so the screen also receives the mocked functions
// and no real route opens.
jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

/**
 * Typed out rather than taken from the screen's constant, so a changed button wording makes the
 * scans fail.
 */
const SCAN = 'Press to scan the QR code on your bill';
/**
 * The message has to match the screen's success text to the letter, because the screen compares
 * with ===; any other text leads to the error dialog.
 */
const created = (accountId = 9) =>
  new AddAccount([new Datum(7, 2, 'Home', '1', '2', null, null, accountId, null)], [], [], 'Account was successfully created');

let addAccount: jest.SpyInstance;
// A successful reply is the default; tests about failures or slow replies replace it after this
// runs. The pushRoute mock is made once for the module, so its recorded calls are cleared here or
// they would count in the next test.
beforeEach(() => {
  useBaseUrl('http://127.0.0.1:1');
  jest.useFakeTimers();
  Auth.customerID = '7';
  AppGlobals.shouldRefreshHomeAPI = false;
  AppGlobals.shouldRefreshAccountAPI = false;
  addAccount = jest.spyOn(APIManager, 'addAccount').mockResolvedValue(created());
  jest.mocked(pushRoute).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The expected text doubles as the first identifier sent: "a1-b2" becomes "12" for the digits-only
// types and stays "a1-b2" for CWA, so the filter is checked both in the field and in the request.
describe('form per Service type', () => {
  it.each([
    // name, labels, QR button, what typing "a1-b2" leaves, product id sent
    ['Nuvra home', 'Bill. Acc.', 'Line number', true, '12', '2'],
    ['Nuvra Postpay', 'Customer Acc. No', 'Service number', true, '12', '1'],
    ['CEB', 'Business Partner', 'Contract Acct.', false, '12', '3'],
    ['CWA', 'Customer Account Number', 'Meter Number', false, 'a1-b2', '4'],
  ])('%s: labels, QR button, digit filtering and the product id sent', async (name, id1, id2, qr, typed, productId) => {
    renderAddAccount();
    // Another type first, with text in every field: choosing empties them all.
    await chooseService(name === 'CWA' ? 'CEB' : 'CWA');
    // The label belongs to the type chosen just before: the CWA row starts from CEB, the others
    // from CWA, so choosing the row's own type is a real change in every row.
    typeInto(name === 'CWA' ? 'Business Partner' : 'Customer Account Number', '99');
    typeInto('Name your bill', 'old');
    await chooseService(name);
    expect(screen.getByRole('combobox', { name: 'Choose service' }).props.accessibilityValue).toEqual({ text: name });
    expect(screen.getByText(id1)).toBeTruthy();
    expect(screen.getByText(id2)).toBeTruthy();
    // queryByRole gives null for a missing button where getByRole would throw, so one line covers
    // both the offered and the absent case.
    expect(screen.queryByRole('button', { name: SCAN }) !== null).toBe(qr);
    expect([fieldText(id1), fieldText(id2), fieldText('Name your bill')]).toEqual(['', '', '']);

    typeInto(id1, 'a1-b2');
    expect(fieldText(id1)).toBe(typed);
    typeInto(id2, '345');
    typeInto('Name your bill', "dad's bill");
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Account' })));
    await settle();
    // The order is bill name, customer id, first identifier, second identifier, product id. The
    // '7' comes from the setup, and the product id is expected as a string because the screen
    // converts it.
    expect(addAccount).toHaveBeenCalledWith("dad's bill", '7', typed, '345', productId);
  });

  it('opens on "Nuvra home" with its QR button; an empty field stops the add with its message until it is filled', async () => {
    renderAddAccount();
    expect(screen.getByRole('combobox', { name: 'Choose service' }).props.accessibilityValue).toEqual({ text: 'Nuvra home' });
    expect(screen.getByRole('button', { name: SCAN })).toBeTruthy();
    typeInto('Bill. Acc.', '1');
    typeInto('Line number', '2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Account' })));
    await settle();
    // Only the bill name is still empty, so exactly one message may appear; validation fails
    // before the submit handler runs and nothing is sent.
    expect(screen.getAllByText('This field is compulsory.')).toHaveLength(1);
    expect(addAccount).not.toHaveBeenCalled();
    // Fixed at once and tapped again: that tap counts.
    typeInto('Name your bill', 'Home');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Account' })));
    await settle();
    expect(addAccount).toHaveBeenCalledTimes(1);
  });
});

describe('scanning', () => {
  // Builds a 45-character code: 5 of header, 13 for the first identifier, 12 of filler, 15 for the
  // second. '00012345678' is padded to '0000012345678' and still has to show as '12345678', so the
  // leading zeros must be dropped on reading.
  const bill = (id1: string, id2: string) => `HDR01${id1.padStart(13, '0')}XXXXXXXXXXXX${id2.padStart(15, '0')}`;

  // The press leaves the screen waiting for a route result, which is then delivered by hand;
  // undefined means the scanner was left without a code. The final 700 ms let the button's press
  // guard release, so that a following scan in the same test is not ignored.
  async function scan(text: string | undefined) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SCAN })));
    expect(pushRoute).toHaveBeenLastCalledWith('scanner');
    await act(async () => deliverRouteResult('scanner', text));
    await settle();
    await advance(700);
  }

  it('fills both identifiers from the code; a short code changes nothing; leaving without a code keeps the fields', async () => {
    renderAddAccount();
    await scan(bill('00012345678', '112345678'));
    expect([fieldText('Bill. Acc.'), fieldText('Line number')]).toEqual(['12345678', '112345678']);
    // With 31 characters the code cannot hold both identifiers, so the parser returns nothing and
    // the values from the previous scan are written back unchanged.
    await scan('0123456789012345678901234567890');
    expect([fieldText('Bill. Acc.'), fieldText('Line number')]).toEqual(['12345678', '112345678']);
    await scan(undefined);
    expect([fieldText('Bill. Acc.'), fieldText('Line number')]).toEqual(['12345678', '112345678']);
  });

  it('what was typed before the scanner opened stays: backing out keeps it all, a code fills only the identifiers', async () => {
    renderAddAccount();
    typeInto('Bill. Acc.', '555');
    typeInto('Line number', '666');
    typeInto('Name your bill', "dad's bill");
    // Typed text lives in the form until it is saved into the record. The screen saves it before
    // redrawing from the record; without that step the record's empty strings would wipe all three
    // fields here.
    await scan(undefined);
    expect([fieldText('Bill. Acc.'), fieldText('Line number'), fieldText('Name your bill')]).toEqual(['555', '666', "dad's bill"]);
    await scan(bill('00012345678', '112345678'));
    expect([fieldText('Bill. Acc.'), fieldText('Line number'), fieldText('Name your bill')]).toEqual(['12345678', '112345678', "dad's bill"]);
  });

  it('takes any text from the scanner without failing', async () => {
    renderAddAccount();
    // The emoji take two UTF-16 units each, so 45 of them have length 90 and a cut by index can
    // split a pair. The empty string is not undefined, so it goes through the parser too. Only
    // survival is checked, not which text ends up in the field.
    for (const text of ['😀'.repeat(44), '😀'.repeat(45), 'z'.repeat(1000), '', '\u0000'.repeat(50)]) {
      await scan(text);
      expect(typeof fieldText('Bill. Acc.')).toBe('string');
    }
  });
});

describe('adding', () => {
  it('success: "Validating Account..." while in flight, a second tap sends nothing, then My Bills reloads once and the screen closes', async () => {
    // Holds the resolver of the pending request, so the screen stays in its validating state until
    // the test calls answer.
    let answer: (reply: AddAccount) => void = () => undefined;
    addAccount.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = renderAddAccount();
    const flips = jest.fn();
    view.refreshHomeState().subscribe(flips);
    typeInto('Bill. Acc.', '1');
    typeInto('Line number', '2');
    typeInto('Name your bill', 'Home');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Account' })));
    await settle();
    expect(screen.getByText('Validating Account...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Moves past any short hold left by the first tap, so that the second one can only be stopped
    // by the request still being in flight.
    await advance(700);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Validating Account...' })));
    await settle();
    expect(addAccount).toHaveBeenCalledTimes(1);

    await act(async () => answer(created()));
    await settle();
    // The flag matters together with the notification: the screen sets it before notifying, so
    // that listeners already find it set.
    expect(AppGlobals.shouldRefreshHomeAPI).toBe(true);
    expect(flips).toHaveBeenCalledTimes(1);
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
    // Adding does not ask the accounts list to reload (only the empty list's own button does).
    expect(AppGlobals.shouldRefreshAccountAPI).toBe(false);
  });

  // The third column is the reason shown. A near match of the success text counts as a failure and
  // is shown as it came, trailing space included. An empty message is falsy, a failed request's
  // own text is passed over, and a null reply has no message, so these three fall back to the
  // connection text.
  it.each<[string, AddAccount | null, string]>([
    ['another wording', new AddAccount(null, [], [], 'This account is already saved'), 'This account is already saved'],
    ['other letter case', new AddAccount(null, [], [], 'account was successfully created'), 'account was successfully created'],
    ['a trailing space', new AddAccount(null, [], [], 'Account was successfully created '), 'Account was successfully created '],
    // The client's own record of a request that got no usable reply: its text is not the service's.
    ['a failed request', AddAccount.requestFailed('request failed with status 500'), 'Please check your Internet Connection.'],
    ['a message of the service alone', new AddAccount(null, null, null, 'The service is closed for the night.'), 'The service is closed for the night.'],
    ['an empty message', new AddAccount(null, [], [], ''), 'Please check your Internet Connection.'],
    ['no reply at all', null, 'Please check your Internet Connection.'],
  ])('a reply with %s shows the "Error" dialog and keeps the form', async (_name, reply, shown) => {
    addAccount.mockResolvedValue(reply);
    const view = renderAddAccount();
    typeInto('Bill. Acc.', '1');
    typeInto('Line number', '2');
    typeInto('Name your bill', 'Home');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Account' })));
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(`Could not add account for the following reason: ${shown}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(screen.queryByText('Error')).toBeNull();
    // The failure path never resets the form, so the customer can correct the entries and try
    // again.
    expect([fieldText('Bill. Acc.'), fieldText('Line number'), fieldText('Name your bill')]).toEqual(['1', '2', 'Home']);
    expect(view.navigation.goBack).not.toHaveBeenCalled();
    expect(AppGlobals.shouldRefreshHomeAPI).toBe(false);
  });

  it('a reply after the screen has closed is dropped', async () => {
    let answer: (reply: AddAccount) => void = () => undefined;
    addAccount.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = renderAddAccount();
    const flips = jest.fn();
    view.refreshHomeState().subscribe(flips);
    typeInto('Bill. Acc.', '1');
    typeInto('Line number', '2');
    typeInto('Name your bill', 'Home');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Account' })));
    await settle();
    // Unmounting clears the screen's live marker while the request is pending. The reply is a
    // success on purpose: it would otherwise set the flag, notify and go back, so the three checks
    // below show that the screen stops before any of these.
    view.unmount();
    await act(async () => answer(created()));
    await settle();
    expect(flips).not.toHaveBeenCalled();
    expect(AppGlobals.shouldRefreshHomeAPI).toBe(false);
    expect(view.navigation.goBack).not.toHaveBeenCalled();
  });

  it('"Help" opens the help page in the web view', async () => {
    renderAddAccount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Help' })));
    // The address is built from the base URL set before each test; objectContaining leaves the
    // other route parameters, such as hideAppBar, unchecked.
    expect(pushRoute).toHaveBeenCalledWith('webview', expect.objectContaining({ title: 'Help', url: 'http://127.0.0.1:1/public/add_account_help' }));
  });
});
