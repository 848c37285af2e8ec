/*
 * Locks the phone's screen to portrait without waiting for the outcome; a failed lock is ignored.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export const { lockPortrait } = {
  /** Portrait up and portrait down only. */
  lockPortrait() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  },
} satisfies Orientation;
