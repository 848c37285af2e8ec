/*
 * Checks the two timed behaviours of the welcome screen on a fake clock: the session expiry notice
 * and the pausing and resuming of the video. The notice depends on a flag in AppGlobals and a due
 * time that outlives a single drawing, so tests set the flag before rendering. The video is
 * checked inside the navigator, since the screen drawn alone does not load it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../config/appGlobals';
import { DialogHost } from '../../ui/dialogs';
import { advance, renderOnboarding, settle } from '../../../test-support/onboardingHarness';
import { SplashVideo } from './splashVideo';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The player itself is the platform's; the screen decides when it runs.
jest.mock('./welcomeVideo', () => ({
  __esModule: true,
  // A default export, as lazy loading requires; it turns the playing flag into text the tests can
  // read.
  default: function MockWelcomeVideo({ playing }: { playing: boolean }) {
    // Loaded inside because Jest hoists the mock factory above the imports and rejects most
    // outside variables in it.
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID="welcome-video">{playing ? 'playing' : 'paused'}</MockText>;
  },
}));

// The fake clock also drives Date.now, from which the due time of the notice is worked out.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderAlone() {
  return render(
    <DialogHost>
      <SplashVideo />
    </DialogHost>,
  );
}

describe('welcome screen', () => {
  it('after a session expiry tells the customer once, 1 s after it is shown', async () => {
    AppGlobals.isSessionExpired = true;
    const first = renderAlone();
    await settle();
    // One millisecond short of the delay, so the next step pins it at exactly 1000.
    await advance(999);
    expect(screen.queryByText('Session Expired')).toBeNull();
    await advance(1);
    expect(screen.getByText('Session Expired')).toBeTruthy();
    expect(screen.getByText('Your session has expired. Please login to proceed.')).toBeTruthy();
    expect(screen.getByTestId('alert-information')).toBeTruthy();
    expect(AppGlobals.isSessionExpired).toBe(false);
    first.unmount();

    // Shown again without a new expiry: no notice.
    renderAlone();
    await advance(2000);
    expect(screen.queryByText('Session Expired')).toBeNull();
  });

  it('keeps the notice when the first drawing is replaced by the navigator before it is due', async () => {
    AppGlobals.isSessionExpired = true;
    const early = renderAlone();
    await advance(500);
    // Unmounting cancels the timer but not the due time: after 500 ms the second drawing waits the
    // remaining 500, not another 1000.
    early.unmount();
    renderOnboarding({ name: 'splash' });
    await advance(499);
    expect(screen.queryByText('Session Expired')).toBeNull();
    await advance(1);
    expect(screen.getByText('Session Expired')).toBeTruthy();
  });

  it('"LOG IN" opens the login screen at once and pauses the video; back resumes it after 0.2 s', async () => {
    const { ref } = renderOnboarding({ name: 'splash' });
    // Gives the animation frame and the zero timer after it time to run; the player is not mounted
    // before them.
    await advance(50);
    expect(screen.getByTestId('welcome-video')).toHaveTextContent('playing');
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('login');
    // The welcome screen stays mounted beneath the login screen but counts as hidden, which
    // queries skip by default.
    expect(screen.getByTestId('welcome-video', { includeHiddenElements: true })).toHaveTextContent('paused');

    act(() => ref.goBack());
    await advance(199);
    expect(screen.getByTestId('welcome-video')).toHaveTextContent('paused');
    await advance(1);
    expect(screen.getByTestId('welcome-video')).toHaveTextContent('playing');
  });
});
