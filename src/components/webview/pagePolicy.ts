// Which pages the web view shows: https pages, and plain http only on this device's loopback (the
// sandbox Bill service and its pages while developing). Anything else, an address that cannot be
// read included, is not shown.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export const PAGE_NOT_SHOWN = 'This page cannot be shown.';

export function isShowablePage(address: string): boolean {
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
