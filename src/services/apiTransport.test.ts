// The one request pipeline: what each way a request can go wrong comes out as.
import { useFakeServer, type FakeReply } from '../../test-support/fakeServer';
import { errorsFromJson } from '../models/errors';
import { decodeObject } from '../models/json';
import { APITransport, type RequestSpec } from './apiTransport';
import { Auth } from './auth';

// Replaces only the request timeout and keeps every other setting real. At 300 ms, the case of the
// service that hangs ends quickly.
jest.mock('../config/settings', () => ({ ...jest.requireActual('../config/settings'), requestTimeoutMs: () => 300 }));

const server = useFakeServer();
const PATH = '/probe';

beforeEach(async () => {
  // The access token must not be empty, because handleAuthRetries gives up at once without one.
  await Auth.saveAuth('token', 'refresh');
  await Auth.saveCustomerID('77');
});

/**
 * Both optional behaviours are switched on, so a 401 enters the renewal path and a 400 is read by
 * errorsFromJson instead of readObject.
 */
const request: RequestSpec = { method: 'GET', path: PATH, rerunAfterRenewal: true, refusal: errorsFromJson };
const readObject = (reply: { text: string }) => decodeObject(reply.text);

describe('APITransport.exchange', () => {
  // The body of the 502 is valid JSON but is never read: validateStatus rejects 500 and above, so
  // problemOf builds the problem from the error. The HTML body of the 400 makes the refusal reader
  // throw inside the same try as the record reader, hence "unreadable" and not "refused".
  it.each([
    ['a dropped connection', 'no-connection', { drop: true }],
    ['a service that does not answer in time', 'time-out', { hang: true }],
    ['status 502', 'server-error', { status: 502, body: '{"message":"x"}' }],
    ['a 400 holding the service’s refusal', 'refused', { status: 400, body: { message: 'Refused', status_code: 400 } }],
    ['a 400 whose body is not a refusal', 'unreadable', { status: 400, body: '<html></html>' }],
    ['a 200 that is not JSON', 'unreadable', { status: 200, body: 'oops' }],
  ] as [string, string, FakeReply][])('%s is the problem "%s"', async (_case, kind, reply) => {
    server.on('GET', `/public/api/v1${PATH}`, reply);
    const got = await APITransport.exchange(request, readObject);
    expect(got.ok ? 'ok' : got.problem.kind).toBe(kind);
  });

  it('a 401 with the session cleared by the renewal is "unauthorised", without a re-run', async () => {
    server.on('POST', '/public/api/v1/customers/token/refresh', { status: 403, body: {} });
    server.on('GET', `/public/api/v1${PATH}`, { status: 401, body: {} });
    // An empty token is falsy, so handleAuthRetries returns null before its 1.5 s delay, and
    // exchange turns that null into "unauthorised".
    await Auth.saveAuth('', 'refresh');
    const got = await APITransport.exchange(request, readObject);
    expect(got.ok ? 'ok' : got.problem.kind).toBe('unauthorised');
    // A re-run would have reached the same path a second time.
    expect(server.requestsTo(`/public/api/v1${PATH}`)).toHaveLength(1);
  });

  it('a reply is read with its status; a 400 is a reply where the endpoint reads no refusal', async () => {
    server.on('GET', `/public/api/v1${PATH}`, { status: 400, body: { message: 'read as a reply' } });
    // Without a refusal reader the 400 skips the refusal branch and goes to readObject, so the
    // outcome is ok and the caller has to look at the status.
    const got = await APITransport.exchange({ method: 'GET', path: PATH }, readObject);
    expect(got).toEqual({ ok: true, status: 400, value: { message: 'read as a reply' } });
  });
});
