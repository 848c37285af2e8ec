/*
 * Checks the login screen's form rules and where each kind of login reply leads: an alert, the
 * code screen or the registration screen. UserApi.login is replaced by a spy, so the replies are
 * built in memory with reply and no request is made. Timers are faked, and fillAndContinue fills
 * the form, submits it and moves the clock past the pause that precedes each outcome. The static
 * typed texts outlive a rendered screen, so they must be emptied before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ResponseMessage } from '../../models/responseMessage';
import { UserApi } from '../../services/userApi';
import { secret } from '../../../test-support/secrets';
import { LoginRegisterSharedData } from './loginRegisterSharedData';
import { advance, renderOnboarding, settle } from '../../../test-support/onboardingHarness';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The status is set after construction because the constructor call carries only the message here.
 */
function reply(statusCode: number, message: string | null): ResponseMessage {
  const record = new ResponseMessage(null, null, null, message);
  record.statusCode = statusCode;
  return record;
}

// The fake clock must be in place before a test renders, or the screen's pauses would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  LoginRegisterSharedData.nic = '';
  LoginRegisterSharedData.mobileNumber = '';
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Settling lets the form's asynchronous validation and the mocked reply finish; the 300 ms then
 * match the screen's settle pause. With a shorter advance the indicator would still be up and no
 * alert or new route would be there.
 */
async function fillAndContinue(nic: string, mobile: string) {
  fireEvent.changeText(screen.getByLabelText('NID or Passport number'), nic);
  fireEvent.changeText(screen.getByLabelText('Mobile number'), mobile);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
  await advance(300);
}

describe('login screen', () => {
  it('shows both messages after an empty submit without calling the service, then re-checks while typing', async () => {
    const login = jest.spyOn(UserApi, 'login');
    renderOnboarding({ name: 'login' });
    expect(screen.queryByText('Please input your NID number or Passport number')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(screen.getByText('Please input your NID number or Passport number')).toBeTruthy();
    expect(screen.getByText('Please input your Mobile number')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();

    // After a failed submit each field is checked again on change, so one letter clears this
    // field's message while the untouched mobile field keeps its own.
    fireEvent.changeText(screen.getByLabelText('NID or Passport number'), 'A');
    await settle();
    expect(screen.queryByText('Please input your NID number or Passport number')).toBeNull();
    expect(screen.getByText('Please input your Mobile number')).toBeTruthy();
  });

  it('keeps only the first eight digits of a pasted mobile number and shares what is typed', async () => {
    renderOnboarding({ name: 'login' });
    // Dropping the letter, dash and spaces leaves 57123456789, eleven digits; the first eight are
    // 57123456. The shared copy must hold this cleaned text, not the pasted one.
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '5a7-12 34 56 789');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('57123456');
    expect(LoginRegisterSharedData.mobileNumber).toBe('57123456');
  });

  // The last row differs from NOT_REGISTERED only in its small "t". The screen's match is
  // case-sensitive, so this reply is an ordinary refusal and must not open the registration
  // screen.
  it.each([
    ['no reply', null, 'Please check your Internet Connection.'],
    ['another refusal', reply(400, 'Invalid mobile number'), 'Invalid mobile number'],
    ['the unregistered text in other letters', reply(400, 'the customer is not registered'), 'the customer is not registered'],
  ])('%s: the error alert with its text, the screen stays filled', async (_case, answer, text) => {
    jest.spyOn(UserApi, 'login').mockResolvedValue(answer);
    const { routeNames } = renderOnboarding({ name: 'login' });
    await fillAndContinue('N1234567', '57123456');
    expect(screen.getByTestId('alert-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(routeNames()).toEqual(['login']);
    expect(screen.getByLabelText('NID or Passport number').props.value).toBe('N1234567');
  });

  it('a 200 reply opens the code screen with the texts as typed', async () => {
    const nic = secret('N7654321');
    const login = jest.spyOn(UserApi, 'login').mockResolvedValue(reply(200, 'OTP sent'));
    const { ref } = renderOnboarding({ name: 'login' });
    await fillAndContinue(nic, '57123456');
    expect(login).toHaveBeenCalledWith(nic, '57123456');
    // The code screen needs both values for its own validate and resend calls, so they must arrive
    // unchanged as route parameters.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'otp', params: { customerIdentifier: nic, customerMobile: '57123456' } });
    expect(screen.getByText('57123456')).toBeTruthy();
    expect(screen.queryByText('Processing...')).toBeNull();
  });

  it('"The customer is not registered" opens the registration screen with the typed texts', async () => {
    // The known phrase sits inside a longer sentence, which shows that the screen looks for a part
    // of the message, not for an equal text.
    jest.spyOn(UserApi, 'login').mockResolvedValue(reply(400, 'Sorry. The customer is not registered yet'));
    const { ref } = renderOnboarding({ name: 'login' });
    await fillAndContinue('P998877', '57000001');
    expect(ref.getCurrentRoute()?.name).toBe('register');
    expect(screen.getByLabelText('NID or Passport number *').props.value).toBe('P998877');
    expect(screen.getByLabelText('Mobile number *').props.value).toBe('57000001');
  });

  it('a call that fails hides the indicator all the same', async () => {
    // withProgress catches the rejection and returns null, so a thrown error ends in the same
    // alert as no reply, and its finally block still hides the indicator.
    jest.spyOn(UserApi, 'login').mockRejectedValue(new Error('boom'));
    renderOnboarding({ name: 'login' });
    await fillAndContinue('N1', '5');
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(screen.getByText('Please check your Internet Connection.')).toBeTruthy();
  });

  it('coming back to the login screen shows the last typed texts', async () => {
    const { unmount } = renderOnboarding({ name: 'login' });
    fireEvent.changeText(screen.getByLabelText('NID or Passport number'), 'N42');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '5742');
    // Unmounting discards the form's own state, so the second rendering can get these texts only
    // from LoginRegisterSharedData.
    unmount();
    renderOnboarding({ name: 'login' });
    expect(screen.getByLabelText('NID or Passport number').props.value).toBe('N42');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('5742');
  });
});
