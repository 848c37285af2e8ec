/*
 * Drives the registration form through its labels and buttons and checks what the customer sees,
 * which calls go out and which route follows. The first group replaces UserApi methods with spies
 * and moves a fake clock past the progress delays; the second runs the real UserApi against a fake
 * server in real time. Both start from the identifier and mobile number held in
 * LoginRegisterSharedData, which must be set before the screen is rendered because the form copies
 * them as its default values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ResponseMessage } from '../../models/responseMessage';
import { UserApi } from '../../services/userApi';
import { useBaseUrl } from '../../../test-support/appConfig';
import { useFakeServer } from '../../../test-support/fakeServer';
import { LoginRegisterSharedData } from './loginRegisterSharedData';
import { PRESS_HOLD_MS } from '../../ui/pressGuard';
import { advance, renderOnboarding, settle } from '../../../test-support/onboardingHarness';

// The web view is native code that Jest cannot run, so an empty component takes its place; the
// terms test looks at the route and the header, not at the page.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Builds the answer a UserApi spy resolves with. The status is assigned afterwards because it is
 * not among the constructor arguments used here.
 */
function reply(statusCode: number, message: string | null): ResponseMessage {
  const record = new ResponseMessage(null, null, null, message);
  record.statusCode = statusCode;
  return record;
}

/**
 * Without a third argument the e-mail is set to an empty text, which the form accepts since that
 * field has no required message.
 */
function fillNames(surname: string, otherNames: string, email = '') {
  fireEvent.changeText(screen.getByLabelText('Surname *'), surname);
  fireEvent.changeText(screen.getByLabelText('Other names *'), otherNames);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
}

/**
 * The default of 400 ms equals the screen's REGISTER_SETTLE_MS, so the clock has passed the
 * progress delay when this returns. Pending promises are settled first, then the time is advanced.
 */
async function createAccount(settleMs = 400) {
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  await settle();
  await advance(settleMs);
}

// The shared data outlives a test, so both values are written afresh each time; the server test
// below puts another identifier in.
beforeEach(() => {
  LoginRegisterSharedData.nic = 'N1234567';
  LoginRegisterSharedData.mobileNumber = '57123456';
});

describe('registration screen', () => {
  // Fake timers belong to this group alone: the server group waits in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Puts the real UserApi methods back, which the server group depends on.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('with the box unticked, "Create Account" asks for the terms and checks no field', async () => {
    const register = jest.spyOn(UserApi, 'registerCustomer');
    renderOnboarding({ name: 'register' });
    await createAccount();
    expect(screen.getByText('Please accept the Terms & Conditions to proceed.')).toBeTruthy();
    expect(screen.getByTestId('alert-error')).toBeTruthy();
    // The surname is empty too, so a missing field message proves that the terms are checked
    // before the form is validated.
    expect(screen.queryByText('Please input a Surname')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('ticked with the surname empty: the field message and "Invalid inputs", nothing sent', async () => {
    const register = jest.spyOn(UserApi, 'registerCustomer');
    renderOnboarding({ name: 'register' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    expect(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).props.accessibilityState.checked).toBe(true);
    fillNames('', 'Ana');
    await createAccount();
    expect(screen.getByText('Please input a Surname')).toBeTruthy();
    // Only the empty field is reported: 'Ana' fills the other names, and the identifier and mobile
    // number come from the shared data.
    expect(screen.queryByText('Please input Other names')).toBeNull();
    expect(screen.getByText('Invalid inputs')).toBeTruthy();
    expect(screen.getByText('Please fill in all the required fields.')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  // Both answers end in an error alert: null gives the connection message, while a refusal without
  // the "already registered" phrase shows the service's own text.
  it.each([
    ['no reply', null, 'Please check your Internet Connection.'],
    ['a refusal', reply(400, 'Invalid e-mail'), 'Invalid e-mail'],
  ])('%s: the error alert, the form stays filled', async (_case, answer, text) => {
    jest.spyOn(UserApi, 'registerCustomer').mockResolvedValue(answer);
    renderOnboarding({ name: 'register' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fillNames('Doe', 'Ana');
    await createAccount();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(screen.getByLabelText('Surname *').props.value).toBe('Doe');
  });

  it('"customer is already registered" in any letters asks to log in; "Yes" logs in and opens the code screen', async () => {
    jest.spyOn(UserApi, 'registerCustomer').mockResolvedValue(reply(400, 'The Customer Is Already Registered'));
    // The replies are used in order: the first "Yes" meets a 500, the second a 200.
    const login = jest.spyOn(UserApi, 'login').mockResolvedValueOnce(reply(500, 'Try later')).mockResolvedValueOnce(reply(200, 'sent'));
    const { ref } = renderOnboarding({ name: 'register' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fillNames('Doe', 'Ana');
    await createAccount();
    expect(screen.getByText('Already registered')).toBeTruthy();
    expect(screen.getByText('The Customer Is Already Registered. Do you want to login? \n')).toBeTruthy();

    // A failed login shows its alert over the question, which stays.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // Matches the LOGIN_SETTLE_MS of the screen, which is shorter than the delay for registering.
    await advance(300);
    expect(login).toHaveBeenCalledWith('N1234567', '57123456');
    expect(screen.getByText('Try later')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.getByText('Already registered')).toBeTruthy();

    // A tap within the press hold of the first one would be ignored.
    await advance(PRESS_HOLD_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    await advance(300);
    // The code screen gets the identifier and mobile number from the form, the same pair that was
    // sent to login.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'otp', params: { customerIdentifier: 'N1234567', customerMobile: '57123456' } });
    expect(screen.queryByText('Already registered')).toBeNull();
  });

  it('"No" closes the question and nothing is sent', async () => {
    // Status 409 here and 400 in the test above lead to the same question: the message decides,
    // not the refusal's status.
    jest.spyOn(UserApi, 'registerCustomer').mockResolvedValue(reply(409, 'customer is already registered'));
    const login = jest.spyOn(UserApi, 'login');
    renderOnboarding({ name: 'register' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fillNames('Doe', 'Ana');
    await createAccount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
    expect(screen.queryByText('Already registered')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('"Terms & Conditions" opens the terms page and leaves the box as it was', async () => {
    useBaseUrl('http://127.0.0.1:9');
    const { ref } = renderOnboarding({ name: 'register' });
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await settle();
    // The address is matched by its ending, so the test does not depend on how the host part is
    // put together.
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'webview',
      params: { title: 'Terms and Conditions', url: expect.stringMatching(/\/public\/terms-and-conditions$/), hideAppBar: true, hostTitle: 'Terms & Conditions' },
    });
    expect(screen.getByRole('header', { name: 'Terms & Conditions' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).props.accessibilityState.checked).toBe(false);
  });

  it('tapping the text "I agree to the" ticks the box, as its label', () => {
    renderOnboarding({ name: 'register' });
    // The text has its own press handler beside the check box, so this covers a second way of
    // ticking it.
    fireEvent.press(screen.getByText(/^I agree to the/));
    expect(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).props.accessibilityState.checked).toBe(true);
  });
});

describe('registration against the Bill service', () => {
  const server = useFakeServer();

  it('sends the typed texts with an empty e-mail and the type "NID", then opens the code screen', async () => {
    // Replaces the identifier from beforeEach, and must come before the rendering that copies it
    // into the form.
    LoginRegisterSharedData.nic = 'PA998877';
    server.on('POST', '/public/api/v1/customers/register', { status: 200, body: { data: null, errors: [], links: [], message: 'Registered' } });
    const { ref } = renderOnboarding({ name: 'register' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fillNames('Doe', 'Ana Maria');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    // Polls in real time; 3 seconds leave room for the request and the 400 ms progress delay.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('otp'), { timeout: 3000 });
    // registerCustomer takes its values by position and they are all strings, so two swapped
    // arguments would still compile. Comparing the whole body catches that, as well as an extra or
    // missing key.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      customer_identifier: 'PA998877',
      customer_mobile: '57123456',
      customer_email: '',
      customer_surname: 'Doe',
      customer_othername: 'Ana Maria',
      identifier_type: 'NID',
    });
    expect(screen.queryByText('Processing...')).toBeNull();
  });
});
