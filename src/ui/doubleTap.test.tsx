// A quick second tap on a control that sends or navigates does nothing while the first one's
// action is under way: one table over the app's shared controls.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { ResponseMessage } from '../models/responseMessage';
import { LoginRegisterSharedData } from '../screens/login/loginRegisterSharedData';
import { UserApi } from '../services/userApi';
import { useBaseUrl } from '../../test-support/appConfig';
import { renderOnboarding } from '../../test-support/onboardingHarness';
import { renderShell } from '../../test-support/shellHarness';
import { advance, settle } from '../../test-support/clock';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../screens/login/welcomeVideo', () => ({ __esModule: true, default: () => null }));
jest.mock('../screens/home/homeScreen', () => ({ HomeScreen: () => null }));
jest.mock('../screens/merchant/merchantsScreen', () => ({ MerchantsScreen: () => null }));
jest.mock('../screens/history/historyScreen', () => ({ HistoryScreen: () => null }));

beforeEach(async () => {
  jest.useFakeTimers();
  useBaseUrl('http://127.0.0.1:9');
  await AsyncStorage.setItem('termsAccepted', 'true');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A reply that has not come yet: the control's action is still under way. */
function pendingLogin() {
  return jest.spyOn(UserApi, 'login').mockReturnValue(new Promise<ResponseMessage | null>(() => undefined));
}

const stackOf = (ref: { getRootState(): { routes: { name: string }[] } | undefined }) => () => ref.getRootState()?.routes.map((r) => r.name);

type Control = ReturnType<typeof screen.getByRole>;
type Case = () => Promise<{ control: Control; outcome: () => unknown; expected: unknown }>;

const cases: [string, Case][] = [
  [
    '"LOG IN" pushes one login screen',
    async () => {
      const { routeNames } = renderOnboarding({ name: 'splash' });
      await advance(50);
      return { control: screen.getByRole('button', { name: 'LOG IN' }), outcome: routeNames, expected: ['splash', 'login'] };
    },
  ],
  [
    '"Continue" asks for one code',
    async () => {
      const login = pendingLogin();
      renderOnboarding({ name: 'login' });
      fireEvent.changeText(screen.getByLabelText('NID or Passport number'), 'N1234567');
      fireEvent.changeText(screen.getByLabelText('Mobile number'), '57123456');
      return { control: screen.getByRole('button', { name: 'Continue' }), outcome: () => login.mock.calls.length, expected: 1 };
    },
  ],
  [
    '" RESEND" asks for one new code',
    async () => {
      const login = pendingLogin();
      renderOnboarding({ name: 'otp', params: { customerIdentifier: 'N1234567', customerMobile: '57123456' } });
      return { control: screen.getByRole('button', { name: "Didn't receive the code? RESEND" }), outcome: () => login.mock.calls.length, expected: 1 };
    },
  ],
  [
    '"Create Account" registers once',
    async () => {
      const register = jest.spyOn(UserApi, 'registerCustomer').mockReturnValue(new Promise<ResponseMessage | null>(() => undefined));
      LoginRegisterSharedData.nic = 'N1234567';
      LoginRegisterSharedData.mobileNumber = '57123456';
      renderOnboarding({ name: 'register' });
      fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
      fireEvent.changeText(screen.getByLabelText('Surname *'), 'Doe');
      fireEvent.changeText(screen.getByLabelText('Other names *'), 'Ana');
      return { control: screen.getByRole('button', { name: 'Create Account' }), outcome: () => register.mock.calls.length, expected: 1 };
    },
  ],
  [
    '"View Accounts" opens one accounts screen',
    async () => {
      const { ref } = renderShell('main');
      await settle();
      return { control: screen.getByRole('button', { name: 'View Accounts' }), outcome: stackOf(ref), expected: ['main', 'accounts'] };
    },
  ],
  [
    'the add button opens one add-account screen',
    async () => {
      const { ref } = renderShell('main');
      await settle();
      return { control: screen.getByRole('button', { name: 'Add account' }), outcome: stackOf(ref), expected: ['main', 'addaccount'] };
    },
  ],
];

describe('two quick taps', () => {
  it.each(cases)('%s', async (_case, arrange) => {
    const { control, outcome, expected } = await arrange();
    fireEvent.press(control);
    fireEvent.press(control);
    await settle();
    expect(outcome()).toEqual(expected);
  });
});
