import type { AddressInfo } from 'node:net';

/** Where the sandbox is reached when it does not listen on a socket (requests injected in tests). */
const NOT_LISTENING = 'http://127.0.0.1:8787';

/**
 * The address the app reaches the sandbox by: the payment methods, links and page addresses are
 * absolute, and must point back at it. A configured public address wins; else the address the
 * sandbox listens on. Never a request's Host header, which any page can choose.
 */
export function publicUrlOf(configured: string | undefined, listening: string | null): string {
  if (configured) return configured.replace(/\/+$/, '');
  return listening ?? NOT_LISTENING;
}

/** The server's own address, as `http://host:port`; null before it listens. */
export function listenUrlOf(address: AddressInfo | string | null): string | null {
  if (address === null || typeof address === 'string') return null;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** The host name of a Host header (lower case, IPv6 in brackets, no port); null when unreadable. */
export function nameOfHost(host: string | undefined): string | null {
  if (typeof host !== 'string' || host === '' || /[\s/?#@\\]/.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
