// Paths of the Bill service shared by the full client and the start's plain requests.

/** After the service's scheme and host. */
export const API_PATH = '/public/api/v1';

export function invoicesPath(customerId: string): string {
  return `/accounts/customer_invoices/${encodeURIComponent(customerId)}`;
}

export const RENEWAL_PATH = '/customers/token/refresh';
