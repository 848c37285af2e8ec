/*
 * Drives the login and code screens through a fake server whose login or validate path answers
 * 429. Each test registers the reply before it triggers the call, then leaves the shared checks to
 * expectAlert: the alert, the service's text and the end of the progress indicator. Login and
 * resend end in the error alert, the code check in the warning alert. The typed values sit in
 * static fields, so they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Auth } from '../../services/auth';
import { useFakeServer } from '../../../test-support/fakeServer';
import { renderOnboarding, settle } from '../../../test-support/onboardingHarness';
import { LoginRegisterSharedData } from './loginRegisterSharedData';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('./welcomeVideo', () => ({ __esModule: true, default: () => null }));

// After too many wrong codes the Bill service locks the mobile for login, resend and code check
// alike, with a 429 in its usual refusal body. The screens have no text of their own for it: the
// customer must read the service's message, and no session may come of it.
const LOCKED = 'Too many wrong codes were entered for this mobile number. Please try again in 15 minutes.';
/**
 * The same text stands in the errors entry and at the top level, so the checks hold whichever of
 * the two becomes the reply's message.
 */
const lockedReply = {
  status: 429,
  body: {
    data: null,
    errors: [{ name: 'Too Many Requests', debug_id: 'd-429', message: LOCKED, details: null }],
    links: [],
    message: LOCKED,
    status_code: 429,
    error: 'Too Many Requests',
    debug_id: 'd-429',
  },
};
const LOGIN = '/public/api/v1/customers/login';
const VALIDATE = '/public/api/v1/customers/otp/validate';
const codeParams = { customerIdentifier: 'N1234567', customerMobile: '57123456' };

const server = useFakeServer();
beforeEach(() => {
  LoginRegisterSharedData.nic = '';
  LoginRegisterSharedData.mobileNumber = '';
});

/**
 * Real timers run here: the alert comes only after the reply and the 300 ms pause in withProgress,
 * which the long timeout leaves room for.
 */
async function expectAlert(testId: 'alert-error' | 'alert-warning') {
  await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy(), { timeout: 15000 });
  expect(screen.getByText(LOCKED)).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Processing...')).toBeNull());
}

describe('a mobile locked by the Bill service', () => {
  it('login: the error alert shows the service message and the screen stays', async () => {
    server.on('POST', LOGIN, lockedReply);
    const { routeNames } = renderOnboarding({ name: 'login' });
    fireEvent.changeText(screen.getByLabelText('NID or Passport number'), 'N1234567');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '57123456');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await expectAlert('alert-error');
    expect(routeNames()).toEqual(['login']);
  });

  it('code check: the warning alert shows the service message and no session is stored', async () => {
    server.on('POST', VALIDATE, lockedReply);
    // Comparing with the token held before the call keeps the test independent of what Auth starts
    // with.
    const before = Auth.accessToken;
    const { routeNames } = renderOnboarding({ name: 'otp', params: codeParams });
    await settle();
    // Six digits submit by themselves, so "Verify" is not pressed.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await expectAlert('alert-warning');
    expect(Auth.accessToken).toBe(before);
    expect(routeNames()).toEqual(['otp']);
  });

  it('resend: the error alert shows the service message', async () => {
    server.on('POST', LOGIN, lockedReply);
    renderOnboarding({ name: 'otp', params: codeParams });
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Didn't receive the code? RESEND" })));
    await expectAlert('alert-error');
    // One request in all: opening the code screen sends no login call, the tap sends one.
    expect(server.requestsTo(LOGIN)).toHaveLength(1);
  });
});
