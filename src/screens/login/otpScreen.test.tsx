/*
 * Drives the one-time code screen inside a rendered navigator. The first group replaces the
 * UserApi calls with prepared answers and runs on a fake clock, so each reply has to be let
 * through before its alert or message can be checked. It covers what submits a code, what a
 * refusal shows and what a resend does. The second group uses the fake server and real time to
 * follow an accepted code from the request to the stored session and the emptied route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserResponse } from '../../models/userResponse';
import { ResponseMessage } from '../../models/responseMessage';
import { Auth } from '../../services/auth';
import { UserApi } from '../../services/userApi';
import { useFakeServer } from '../../../test-support/fakeServer';
import { secret } from '../../../test-support/secrets';
import { PRESS_HOLD_MS } from '../../ui/pressGuard';
import { advance, renderOnboarding, settle } from '../../../test-support/onboardingHarness';

// The web view needs native code that Jest does not have, so it is replaced by a component that
// draws nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The __esModule mark makes a default import receive the component itself; without it the importer
// could get the whole object.
jest.mock('./welcomeVideo', () => ({ __esModule: true, default: () => null }));

/** The reply has come: the screen waits 0.3 s before taking the indicator away. */
async function afterReply() {
  // The order matters: the reply must resolve first, because the 0.3 s wait starts only then.
  // Moving the clock earlier would pass over a timer that is not yet set.
  await settle();
  await advance(300);
}

/**
 * The same two parameters the login screen passes on when it opens this screen.
 */
const codeParams = { customerIdentifier: 'N1234567', customerMobile: '57123456' };

/**
 * The answer type of UserApi.login, used for the resend cases. The status is not a constructor
 * argument, so it is set afterwards.
 */
function message(statusCode: number, text: string | null): ResponseMessage {
  const record = new ResponseMessage(null, null, null, text);
  record.statusCode = statusCode;
  return record;
}

/**
 * The answer type of validateOTP with no data in it, so even a status of 200 made here brings no
 * token pair.
 */
function refused(statusCode: number, text: string | null): UserResponse {
  const record = new UserResponse(null, null, text);
  record.statusCode = statusCode;
  return record;
}

/**
 * Replaces the whole text of the field and does not add a key: typing one more digit after "12345"
 * is written as "123456".
 */
function typeCode(text: string) {
  fireEvent.changeText(screen.getByLabelText('Verification code'), text);
}

describe('code screen, typing and "Verify"', () => {
  // The clock is faked before each render, so that the screen's 0.3 s wait is under the test's
  // control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('the sixth digit submits the code; "Verify" afterwards submits it again', async () => {
    const validate = jest.spyOn(UserApi, 'validateOTP').mockResolvedValue(refused(400, 'Invalid OTP'));
    renderOnboarding({ name: 'otp', params: codeParams });
    typeCode('12345');
    expect(validate).not.toHaveBeenCalled();
    typeCode('123456');
    // Checked without waiting: the sixth digit has to send the code in the same change, with no
    // press of "Verify".
    expect(validate).toHaveBeenCalledWith('N1234567', '57123456', '123456');
    await afterReply();
    // A wrong code: the service's message in the warning alert, the code stays.
    expect(screen.getByTestId('alert-warning')).toBeTruthy();
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.value).toBe('123456');
    // The async act also lets the code that waits for the alert to close run, so the screen is
    // free for the next press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));

    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    // The code has not changed since it was refused; a press sends it all the same, unlike typing.
    expect(validate).toHaveBeenCalledTimes(2);
    await afterReply();
  });

  it('only a change of the six digits submits: a seventh key sends nothing', async () => {
    const validate = jest.spyOn(UserApi, 'validateOTP').mockResolvedValue(refused(400, 'Invalid OTP'));
    renderOnboarding({ name: 'otp', params: codeParams });
    typeCode('123456');
    await afterReply();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // Seven digits are cut to "123456", which is what the field already holds, so there is no
    // change to submit. Typing "123456" again is no change either, and the count stays at 1.
    typeCode('1234567');
    typeCode('123456');
    await afterReply();
    expect(validate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-warning')).toBeNull();
    expect(screen.getByLabelText('Verification code').props.value).toBe('123456');

    // Going down to five digits and up to a different six is a real change, so the second call
    // carries "123457".
    typeCode('12345');
    typeCode('123457');
    expect(validate).toHaveBeenCalledTimes(2);
    expect(validate).toHaveBeenLastCalledWith('N1234567', '57123456', '123457');
    await afterReply();
  });

  it('"Verify" with five digits asks to fill all cells; the message stays while typing and goes with a full code', async () => {
    const validate = jest.spyOn(UserApi, 'validateOTP').mockResolvedValue(refused(400, 'Invalid OTP'));
    renderOnboarding({ name: 'otp', params: codeParams });
    typeCode('12345');
    // With a cell empty, the press only shows the message; nothing goes to the service.
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByText('*Please fill up all the cells properly')).toBeTruthy();
    expect(validate).not.toHaveBeenCalled();

    typeCode('123456');
    // The full code is on its way, but the old message stays until the reply decides what the line
    // says next.
    expect(screen.getByText('*Please fill up all the cells properly')).toBeTruthy();
    await afterReply();
    // Six filled cells whose code was refused: the line says so, with the service's message.
    expect(screen.queryByText('*Please fill up all the cells properly')).toBeNull();
    expect(screen.getByText('*The code was not accepted: Invalid OTP')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // A tap within the press hold of the first one would be ignored.
    await advance(PRESS_HOLD_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.queryByText('*Please fill up all the cells properly')).toBeNull();
    await afterReply();
  });

  // A status of 200 is not enough to enter: without a token pair the screen treats the reply as a
  // refusal. The service's message is shown when there is one; otherwise the connection text takes
  // its place, as in the first and third rows.
  it.each([
    ['no reply', null, 'Please check your Internet Connection.'],
    ['a 200 reply without a token pair', refused(200, 'Customer inactive'), 'Customer inactive'],
    ['a 200 reply without a token pair or message', refused(200, null), 'Please check your Internet Connection.'],
  ])('%s: the warning alert and the screen stays', async (_case, answer, text) => {
    jest.spyOn(UserApi, 'validateOTP').mockResolvedValue(answer);
    const { routeNames } = renderOnboarding({ name: 'otp', params: codeParams });
    typeCode('654321');
    await afterReply();
    expect(screen.getByTestId('alert-warning')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The customer stays on the code screen and can try again.
    expect(routeNames()).toEqual(['otp']);
    expect(screen.queryByText('Processing...')).toBeNull();
  });

  // The last column is the expected error text; null marks the one case where a code was really
  // sent, and the checks below turn on it.
  it.each([
    ['200', message(200, 'sent'), null],
    ['no reply', null, 'Please check your Internet Connection.'],
    ['a refusal', message(429, 'Too many requests'), 'Too many requests'],
  ])('" RESEND" answered with %s', async (_case, answer, text) => {
    const login = jest.spyOn(UserApi, 'login').mockResolvedValue(answer);
    renderOnboarding({ name: 'otp', params: codeParams });
    // A half-typed code, so the last check can show that asking for a new one leaves the field as
    // it was.
    typeCode('12');
    fireEvent.press(screen.getByRole('button', { name: "Didn't receive the code? RESEND" }));
    // A resend is the login call again, with the identifier and mobile number this screen was
    // opened with.
    expect(login).toHaveBeenCalledWith('N1234567', '57123456');
    await afterReply();
    expect(screen.queryByText('Processing...')).toBeNull();
    if (text === null) expect(screen.queryByTestId('alert-error')).toBeNull();
    else expect(screen.getByTestId('alert-error')).toBeTruthy();
    // Only a code that went out is announced.
    expect(screen.queryByText('A new code was sent.') !== null).toBe(text === null);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.value).toBe('12');
  });
});

// Here the reply passes through the real UserApi and Auth, and no fake clock is set, so the
// screen's waits take real time within the 3 s limit below.
describe('code screen against the Bill service', () => {
  const server = useFakeServer();

  it('a validated code stores the session and leaves the main screen alone on the stack', async () => {
    const access = secret('access-token-abc');
    const refresh = secret('refresh-token-xyz');
    const otp = secret('482913');
    // Unlike the prepared answers above, this reply has a token pair, which is what makes it a
    // success.
    server.on('POST', '/public/api/v1/customers/otp/validate', {
      status: 200,
      body: { data: { token: { access_token: access, refresh_token: refresh }, customer: [{ customer_id: 31 }] }, links: [], message: 'ok' },
    });
    const { ref, routeNames } = renderOnboarding({ name: 'splash' });
    await settle();
    // Builds the stack of a customer who came through registration. With three screens beneath the
    // code screen, the test can tell replacing the whole stack from replacing only the top.
    act(() => {
      ref.dispatch({ type: 'PUSH', payload: { name: 'login' } });
      ref.dispatch({ type: 'PUSH', payload: { name: 'register' } });
      ref.dispatch({ type: 'PUSH', payload: { name: 'otp', params: codeParams } });
    });
    expect(routeNames()).toEqual(['splash', 'login', 'register', 'otp']);
    typeCode(otp);
    await waitFor(() => expect(screen.getByText('Main page')).toBeTruthy(), { timeout: 3000 });
    expect(routeNames()).toEqual(['main']);
    // Going back from the main screen must not lead to a used code or the login form.
    expect(ref.canGoBack()).toBe(false);
    expect(Auth.accessToken).toBe(access);
    // The whole body is compared, so an extra or renamed field fails. The identity number goes out
    // as customer_identifier and the typed digits as otp.
    expect(JSON.parse(server.requests[0].body)).toEqual({ customer_mobile: '57123456', customer_identifier: 'N1234567', otp });
  });
});
