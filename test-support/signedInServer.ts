// A loopback Bill service for screen tests, with the client pointed at it and a session in the
// store, as after a login.
import { Auth } from '../src/services/auth';
import { useBaseUrl as pointClientAt } from './appConfig';
import { FakeServer } from './fakeServer';

/** The customer of every screen harness's session. */
export const CUSTOMER_ID = '7';

export async function startServer(): Promise<FakeServer> {
  const server = await new FakeServer().start();
  pointClientAt(server.baseUrl);
  await Auth.saveAuth('test-access-token', 'test-refresh-token');
  await Auth.saveCustomerID(CUSTOMER_ID);
  return server;
}
