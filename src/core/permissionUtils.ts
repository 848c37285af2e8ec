// The camera permission as the scanner needs it.
import { Platform } from 'react-native';

import { permissions } from '../platform/permissions';

export class PermissionUtils {
  /**
   * True when the camera permission is known to be granted. Only Android is asked up front;
   * elsewhere the answer is false without asking, and the scanner's request settles it.
   */
  static async isCameraPermission(): Promise<boolean> {
    if (Platform.OS !== 'android') return false;
    return (await permissions.cameraStatus()) === 'granted';
  }
}
