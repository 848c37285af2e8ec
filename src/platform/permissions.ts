// Web and tests. A browser asks for the camera when the camera is first opened: the request
// opens it once and lets it go at once. Tests answer with `setPermissionsStandIn`.
import type { PermissionStatus, Permissions } from './types';

type StandIn = { status: PermissionStatus; request: PermissionStatus; requests: number };

let standIn: StandIn | null = null;

async function browserStatus(): Promise<PermissionStatus> {
  try {
    const query = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (query?.state === 'granted') return 'granted';
    if (query?.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

async function browserRequest(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

export const permissions = {
  async cameraStatus(): Promise<PermissionStatus> {
    if (standIn) return standIn.status;
    return browserStatus();
  },
  async requestCamera(): Promise<PermissionStatus> {
    if (standIn) {
      standIn.requests++;
      standIn.status = standIn.request;
      return standIn.request;
    }
    return browserRequest();
  },
} satisfies Permissions;

/**
 * Tests: the camera permission starts as `status`, and a request answers `request` (and sets the
 * status to it). Returns the stand-in, whose `requests` counts the prompts. Null restores the
 * browser's answers.
 */
export function setPermissionsStandIn(
  next: { status: PermissionStatus; request: PermissionStatus } | null,
): StandIn | null {
  standIn = next ? { ...next, requests: 0 } : null;
  return standIn;
}
