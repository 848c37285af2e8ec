import { setMethodHandler } from '../platform/channels';
import { AnalyticsManager } from './analyticsManager';

describe('AnalyticsManager', () => {
  const calls: [string, unknown][] = [];
  beforeEach(() => {
    calls.length = 0;
    AnalyticsManager.isInitialised = false;
    setMethodHandler('flurry', async (method, args) => {
      calls.push([method, args]);
      return null;
    });
  });

  it('the first event of a run sets the service up first', async () => {
    await AnalyticsManager.logEvent('FAQ');
    expect(calls).toEqual([
      ['initialize', { api_key_android: expect.any(String), api_key_ios: expect.any(String), is_log_enabled: false }],
      ['logEvent', { message: 'FAQ' }],
    ]);
    expect(Object.keys(calls[0][1] as object)).toEqual(['api_key_android', 'api_key_ios', 'is_log_enabled']);
  });

  it('later events do not set it up again', async () => {
    AnalyticsManager.initialise();
    await AnalyticsManager.logEvent('My Bills');
    await AnalyticsManager.logEvent('History');
    expect(calls.map(([m]) => m)).toEqual(['initialize', 'initialize', 'logEvent', 'logEvent']);
    expect(calls.slice(2).map(([, a]) => a)).toEqual([{ message: 'My Bills' }, { message: 'History' }]);
  });

  it('a channel without a native side disturbs nothing', async () => {
    setMethodHandler('flurry', null);
    await expect(AnalyticsManager.logEvent('FAQ')).resolves.toBeUndefined();
  });
});
