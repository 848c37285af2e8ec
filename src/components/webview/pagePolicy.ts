// Which pages the web view shows: https pages, and plain http only on this device's loopback (the
// sandbox Bill service and its pages while developing). Anything else, an address that cannot be
// read included, is not shown.
//
// The address is read by a parser that follows the URL standard, as the web views themselves read
// it, on every platform: React Native's own URL class reads some addresses differently (it takes
// `http://:@127.0.0.1:@evil.example/` for a loopback page), and a check must see the host the web
// view will load. This is the parser Expo installs as the phones' URL, imported by name so that the
// check does not depend on which URL class a start-up step left in place.
import { URL } from 'whatwg-url-minimum';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export const PAGE_NOT_SHOWN = 'This page cannot be shown.';

// Spaces, controls and backslashes are what parsers repair or read differently; no page the app
// shows is addressed with them.
const UNCLEAN = /[\u0000-\u0020\u007f\\]/;

/**
 * Whether the address names user info (`user:pw@`, or an empty `:@`, which the standard drops from
 * the parsed URL): an "@" in the authority, which ends at the first "/", "?" or "#" after the
 * scheme and its slashes (the standard takes `http:x@host` without slashes too).
 */
function hasUserInfo(address: string): boolean {
  const authority = /^[a-z][a-z0-9+.-]*:\/*([^/?#]*)/i.exec(address);
  return authority !== null && authority[1].includes('@');
}

export function isShowablePage(address: string): boolean {
  if (typeof address !== 'string' || UNCLEAN.test(address) || hasUserInfo(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}
