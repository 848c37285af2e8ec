import { Platform } from 'react-native';

import { JsonDate } from '../models/json';
import { installedApps } from '../platform/installedApps';
import { setInstalledAppsStandIn } from '../platform/installedApps.standIn';
import { setPlayServicesStandIn } from '../platform/playServices.standIn';
import { urlLauncher } from '../platform/urlLauncher';
import { consoleLines } from '../../test-support/console';
import type { PaymentOutcome } from './outcome';
import { paymentDetailLine, Utils } from './utils';
import { NUVRA_MONEY_SCHEME } from './walletPresence';

afterEach(() => {
  jest.restoreAllMocks();
  setInstalledAppsStandIn(null);
  setPlayServicesStandIn('success');
});

/**
 * Works after the imports have run because the store-page code reads `Platform.OS` at each call,
 * not once at load.
 */
function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('commaSeparatedAmount', () => {
  // A comma goes after one to three digits that are followed by whole groups of three up to the
  // end of their run. In 1234567.89 that holds after 1 and after 234, but not after 567, and 89 is
  // too short to split.
  it.each([
    [null, ''],
    ['', ''],
    ['999', '999'],
    ['1000', '1,000'],
    ['100000.5', '100,000.5'],
    ['1234567.89', '1,234,567.89'],
    // Every run of digits is grouped, the part after the point too.
    ['1234.5678', '1,234.5,678'],
    ['-12345', '-12,345'],
  ])('%p gives %p', (amount, shown) => {
    expect(Utils.commaSeparatedAmount(amount)).toBe(shown);
  });
});

describe('the line of what was paid under a payment outcome', () => {
  const outcome = (kind: PaymentOutcome['kind'], paid?: PaymentOutcome['paid']): PaymentOutcome => ({
    kind,
    title: '',
    body: '',
    paid,
  });
  const all = { amount: '1850.00', name: 'CEB (House)', orderId: '19' };
  // A part with no text after trimming drops out together with its prefix and separator, so the
  // blank amount leaves no stray "Rs". The failed and unknown rows carry the same full facts as
  // the first row, so their null comes from the kind alone.
  it.each([
    ['a successful payment, every part known', outcome('successful', all), 'Rs 1,850.00 · CEB (House) · order\u00a019'],
    ['a pending payment', outcome('pending', all), 'Rs 1,850.00 · CEB (House) · order\u00a019'],
    ['a large amount', outcome('successful', { ...all, amount: '1234567.89' }), 'Rs 1,234,567.89 · CEB (House) · order\u00a019'],
    ['no amount', outcome('successful', { ...all, amount: null }), 'CEB (House) · order\u00a019'],
    ['a blank amount and name', outcome('successful', { ...all, amount: ' ', name: '' }), 'order\u00a019'],
    ['only the amount', outcome('pending', { amount: '50', name: null, orderId: null }), 'Rs 50'],
    ['nothing known', outcome('successful', { amount: null, name: null, orderId: null }), null],
    ['no facts at all', outcome('successful'), null],
    ['a failed payment', outcome('failed', all), null],
    ['a payment whose status is unknown', outcome('unknown', all), null],
  ])('%s', (_case, given, line) => {
    expect(paymentDetailLine(given)).toBe(line);
  });
});

describe('convertDate', () => {
  // Formatting happens in UTC from the epoch milliseconds. Read in a zone two hours ahead, 23:30Z
  // would be 01:30 on 10 July and the last row would fail.
  it.each([
    [null, ''],
    [JsonDate.parse('2020-03-05'), '05-Mar-2020'],
    [JsonDate.parse('1999-12-31'), '31-Dec-1999'],
    // A late hour with a zone stays on the service's calendar day.
    [JsonDate.parse('2021-07-09T23:30:00Z'), '09-Jul-2021'],
  ])('%p gives %p', (date, shown) => {
    expect(Utils.convertDate(date)).toBe(shown);
  });
});

describe('the Wallet app on the phone', () => {
  it('Android asks the installed-apps query for the Wallet package', async () => {
    onPlatform('android');
    jest.replaceProperty(installedApps, 'isStandIn', false);
    const asked: string[] = [];
    setInstalledAppsStandIn(async (id) => {
      asked.push(id);
      return true;
    });
    expect(await Utils.checkIfNuvraMoneyInstalled()).toBe(true);
    // Comparing the whole list also fails if the query is made twice.
    expect(asked).toEqual(['com.example.wallet']);
  });

  it('iOS asks whether the Wallet app scheme opens', async () => {
    onPlatform('ios');
    jest.replaceProperty(installedApps, 'isStandIn', false);
    const canLaunch = jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(false);
    expect(await Utils.checkIfNuvraMoneyInstalled()).toBe(false);
    expect(canLaunch).toHaveBeenCalledWith(NUVRA_MONEY_SCHEME);
  });

  it('a failing query reaches the caller as an error', async () => {
    setInstalledAppsStandIn(async () => {
      throw new Error('query failed');
    });
    await expect(Utils.checkIfNuvraMoneyInstalled()).rejects.toThrow('query failed');
  });

  // The iPhone row has Play services missing on purpose: it still gets its own store page and no
  // console line, which shows the check is skipped there.
  it.each([
    ['an Android phone with Google Play', 'android', 'success', 'https://play.google.com/store/apps/details?id=com.example.wallet', 'I HAVE GOOGLE PLAY'],
    ['an Android phone without it', 'android', 'service_missing', 'https://appgallery.huawei.com/app/C000000000', "WOOPS I DON'T HAVE GOOGLE PLAY"],
    ['an iPhone, without asking', 'ios', 'service_missing', 'https://apps.apple.com/app/id0000000000', null],
  ] as const)('the store page on %s', async (_case, os, play, page, line) => {
    onPlatform(os);
    setPlayServicesStandIn(play);
    // The launcher must say yes first, since `launch` is called only after `canLaunch` gives true.
    jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    await Utils.showNuvraMoneyOnStores();
    expect(launch).toHaveBeenCalledWith(page);
    const playLines = consoleLines().filter((l) => l.includes('GOOGLE PLAY'));
    expect(playLines).toEqual(line ? [line] : []);
  });

  it('a store page the launcher cannot open is left alone', async () => {
    jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(false);
    const launch = jest.spyOn(urlLauncher, 'launch');
    await Utils.showNuvraMoneyOnStores();
    // The platform is not set here because the `canLaunch` gate comes after the page is chosen and
    // applies to whichever page that is.
    expect(launch).not.toHaveBeenCalled();
  });
});
