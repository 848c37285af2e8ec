// Phones: the camera permission through expo-camera's permission calls.
import { Camera, type PermissionResponse } from 'expo-camera';

import type { PermissionStatus, Permissions } from './types';

function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  // Tested before canAskAgain: a permission not asked for yet, which can still be asked, would
  // otherwise read as 'denied'.
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const permissions = {
  async cameraStatus(): Promise<PermissionStatus> {
    try {
      return statusOf(await Camera.getCameraPermissionsAsync());
    } catch {
      // A failing call becomes a status, so callers need no error handling of their own.
      return 'unavailable';
    }
  },
  async requestCamera(): Promise<PermissionStatus> {
    try {
      return statusOf(await Camera.requestCameraPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
} satisfies Permissions;

/**
 * Does nothing on phones, where the answers come from expo-camera.
 */
export function setPermissionsStandIn(): void {}
