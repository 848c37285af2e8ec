import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { deliverLifecycleMessage } from '../../platform/lifecycle';
import { setPermissionsStandIn } from '../../platform/permissions';
import type { PermissionStatus } from '../../platform/types';
import { showCodeToCamera } from '../../scan/qrCamera.standIn';
import { setGalleryStandIn } from '../../scan/qrGallery.standIn';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, NO_CODE_IN_PICTURE } from '../../scan/qrScanView';
import { advance, settle } from '../../../test-support/clock';
import { layOut, openScanner } from '../../../test-support/scannerHarness';

jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

const cameraShown = () => screen.queryByTestId('qr-camera') !== null;

// Fake timers must be in place before the screen is opened, so that its waits pass through
// `advance` and not in real time.
beforeEach(() => {
  jest.useFakeTimers();
  setGalleryStandIn(null);
});
afterEach(() => {
  // Also undoes `jest.replaceProperty`, so the platform chosen by one test does not reach the
  // next.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setPermissionsStandIn(null);
});

/**
 * `status` is what looking up the permission finds, and `request` is the answer if the prompt is
 * shown. Both, and the platform, are set before the screen opens because it acts on them as it
 * starts.
 */
async function openOn(os: 'android' | 'ios', status: PermissionStatus, request: PermissionStatus) {
  jest.replaceProperty(Platform, 'OS', os);
  const standIn = setPermissionsStandIn({ status, request })!;
  const view = openScanner();
  await settle();
  await layOut();
  return { ...view, standIn };
}

describe('camera permission', () => {
  // The last column is the reason shown in place of the camera; null means that the camera itself
  // is expected.
  it.each<[string, PermissionStatus, string | null]>([
    ['accepting opens the camera', 'granted', null],
    ['refusing says why, beside "Choose a picture"', 'denied', CAMERA_REFUSED],
    ['refusing for good says why', 'permanentlyDenied', CAMERA_REFUSED],
    ['no camera on the device says so', 'unavailable', CAMERA_UNAVAILABLE],
  ])('Android, first use: "Choose a picture" at once, the prompt at once; %s', async (_name, answer, reason) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const standIn = setPermissionsStandIn({ status: 'undetermined', request: answer })!;
    openScanner();
    // Before the permission has been looked at: no camera, no reason yet, a picture on offer.
    expect(screen.queryByTestId('qr-reader-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose a picture' })).toBeTruthy();
    expect(screen.queryByTestId('no-camera-reason')).toBeNull();
    await settle();
    // The prompt came without any tap, and once.
    expect(standIn.requests).toBe(1);
    await layOut();
    expect(cameraShown()).toBe(reason === null);
    // The left side is whichever of the two reasons is drawn, or null when neither is. For
    // "denied" it must be the very element with the refusal text; for "granted" both lookups must
    // come back empty.
    expect(screen.queryByText(CAMERA_REFUSED) ?? screen.queryByText(CAMERA_UNAVAILABLE)).toEqual(reason === null ? null : screen.getByText(reason));
    expect(screen.getByRole('button', { name: 'Choose a picture' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('without the camera, a picture with a code is the result; one without a code says so', async () => {
    const { navigation, outcome } = await openOn('android', 'undetermined', 'denied');
    // Handed out one per tap: first a picture without a code, then one with a code.
    const results: ({ picked: true; text: string | null })[] = [{ picked: true, text: null }, { picked: true, text: 'code from a picture' }];
    setGalleryStandIn(async () => results.shift()!);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' })));
    await settle();
    expect(screen.getByText(NO_CODE_IN_PICTURE)).toBeTruthy();
    // A picture without a code leaves the scanner open, so the customer can choose another one.
    expect(outcome.settled).toBe(false);
    await advance(700);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' })));
    await settle();
    expect(outcome).toEqual({ settled: true, value: 'code from a picture' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('Android with the permission granted before: the camera without a prompt', async () => {
    // The prompt would be answered with a refusal here, so a visible camera together with zero
    // requests shows that the earlier grant was enough.
    const { standIn } = await openOn('android', 'granted', 'denied');
    expect(standIn.requests).toBe(0);
    expect(cameraShown()).toBe(true);
  });

  // Differs from Android, where the prompt comes first: here the camera view is already drawn
  // while the permission is still undetermined.
  it('iOS: the camera is drawn first and the permission asked a second later', async () => {
    const { standIn } = await openOn('ios', 'undetermined', 'denied');
    expect(cameraShown()).toBe(true);
    expect(standIn.requests).toBe(0);
    await advance(1000);
    expect(standIn.requests).toBe(1);
    // A refusal leaves the screen as drawn.
    expect(screen.queryByTestId('qr-reader-view')).not.toBeNull();
  });
});

describe('lifecycle', () => {
  it('the background takes the camera off; coming back starts a new one; once closed, messages change nothing', async () => {
    const view = await openOn('android', 'granted', 'granted');
    await act(async () => deliverLifecycleMessage('AppLifecycleState.paused'));
    expect(screen.queryByTestId('qr-reader-view')).toBeNull();
    // On the way back "inactive" comes before "resumed", and it must not start the camera yet.
    await act(async () => deliverLifecycleMessage('AppLifecycleState.inactive'));
    expect(screen.queryByTestId('qr-reader-view')).toBeNull();
    await act(async () => deliverLifecycleMessage('AppLifecycleState.resumed'));
    // The camera view is a new one after resuming, so it needs a layout of its own before the
    // camera can be expected.
    await layOut();
    expect(cameraShown()).toBe(true);

    view.unmount();
    // A message that comes after the screen is gone must find nothing left that fails on it.
    expect(() => deliverLifecycleMessage('AppLifecycleState.paused')).not.toThrow();
  });
});

describe('scan results', () => {
  it('two codes in quick succession: the first is the result, and the screen closes once', async () => {
    const { navigation, outcome } = await openOn('android', 'granted', 'granted');
    // Both codes arrive inside one `act`, before the screen is redrawn for the first, so hiding
    // the camera alone could not keep the second code out.
    await act(async () => {
      showCodeToCamera('first code');
      showCodeToCamera('second code');
    });
    await settle();
    expect(outcome).toEqual({ settled: true, value: 'first code' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The camera stopped with the first code.
    expect(cameraShown()).toBe(false);
  });

  it('leaving with the back action gives no result', async () => {
    const view = await openOn('android', 'granted', 'granted');
    view.unmount();
    await settle();
    // Settled with undefined and not left pending: whoever waits for the scan goes on and can tell
    // that there was no code.
    expect(view.outcome).toEqual({ settled: true, value: undefined });
  });

  it('gallery: no picture restarts the camera; a picture without a code says so and stays; one with a code is the result', async () => {
    const { navigation, outcome } = await openOn('android', 'granted', 'granted');
    const gallery = () => screen.getByRole('button', { name: 'Choose a picture' });

    // Holds the resolver of the open gallery's promise, so the test decides when the gallery
    // closes and can look at the screen before that. Each opening replaces it; the empty function
    // only fills the variable until the first one.
    let choose: (scan: { picked: false } | { picked: true; text: string | null }) => void = () => undefined;
    setGalleryStandIn(() => new Promise((resolve) => (choose = resolve)));
    await act(async () => fireEvent.press(gallery()));
    // The camera stops while the gallery is open.
    expect(cameraShown()).toBe(false);
    // `picked: false` means the gallery was left without a choice, unlike a chosen picture whose
    // `text` is null, which brings up the message below.
    await act(async () => choose({ picked: false }));
    await settle();
    expect(cameraShown()).toBe(true);

    await advance(700);
    await act(async () => fireEvent.press(gallery()));
    await act(async () => choose({ picked: true, text: null }));
    await settle();
    expect(screen.getByText(NO_CODE_IN_PICTURE)).toBeTruthy();
    // The camera runs again beside the message, so scanning can go on without another tap.
    expect(cameraShown()).toBe(true);
    expect(outcome.settled).toBe(false);

    await advance(700);
    await act(async () => fireEvent.press(gallery()));
    await act(async () => choose({ picked: true, text: 'code from a picture' }));
    await settle();
    expect(outcome).toEqual({ settled: true, value: 'code from a picture' });
    // Counted over all three visits to the gallery: the two without a code closed nothing.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
