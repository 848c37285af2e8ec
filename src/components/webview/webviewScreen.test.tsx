import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TermsBox } from '../termsBox';
import { preferences } from '../../platform/preferences';
import { useBaseUrl } from '../../../test-support/appConfig';
import { consoleLines } from '../../../test-support/console';
import { WebviewScreen } from './webviewScreen';

/**
 * Just the props that these tests read or call.
 */
type PageProps = {
  source: { uri: string };
  onLoadEnd: (e: { nativeEvent: { url: string } }) => void;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
};
const pages: PageProps[] = [];
// Jest lifts this call above the imports, so the factory must not touch the array while it runs.
// The array is read only when WebView is drawn, after the module's constants are set.
jest.mock('react-native-webview', () => ({
  WebView: (props: PageProps) => {
    // Adds an entry on every draw, not once per page: the first entry shows what was asked for
    // initially, the last holds the current callbacks.
    mockPages.push(props);
    return null;
  },
}));
// Named for jest's mock factory rule; the same array as `pages`.
const mockPages = pages;

function finish(url: string) {
  // Finishing a page sets state in the screen, so the call goes through act to have the redraw
  // done before the next assertion.
  act(() => pages[pages.length - 1].onLoadEnd({ nativeEvent: { url } }));
}

beforeEach(() => {
  // Emptied in place, since mockPages points to the same array.
  pages.length = 0;
});

describe('web view screen', () => {
  it('shows the ring until the first page has finished, and not for later pages', () => {
    render(<WebviewScreen title="Help" url="https://pages.test/help" />);
    expect(pages[0].source.uri).toBe('https://pages.test/help');
    expect(screen.getByRole('header', { name: 'Help' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    finish('https://pages.test/help');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(consoleLines()).toContain('Page finished loading');

    // A link followed inside the page: no ring comes back.
    finish('https://pages.test/help/more');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // No page address reaches the console.
    expect(consoleLines().filter((l) => l.includes('pages.test'))).toEqual([]);
    // The source keeps the first address although another page has finished; a changed source
    // would make the web view load again.
    expect(pages[pages.length - 1].source.uri).toBe('https://pages.test/help');
  });

  it('draws no title bar inside a screen that has its own', () => {
    render(<WebviewScreen title="FAQ" url="https://pages.test/faq" hideAppBar />);
    expect(screen.queryByText('FAQ')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('which pages are shown', () => {
  it.each([
    ['an https page', 'https://pages.test/help', true],
    ['a loopback page over http', 'http://127.0.0.1:8787/public/faq', true],
    ['localhost over http', 'http://localhost:8081/x', true],
    ['an http page off the device', 'http://pages.test/help', false],
    ['a private-network page over http', 'http://192.168.1.5/faq', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data page', 'data:text/html,<b>hi</b>', false],
    ['a file', 'file:///etc/passwd', false],
    ['an address with a login in it', 'https://user:pw@pages.test/', false],
    ['no address at all', '', false],
  ])('%s: %s', (_case, url, shown) => {
    render(<WebviewScreen title="Page" url={url} />);
    // A refused address must not reach the web view at all, so no props may have been recorded.
    expect(pages.length > 0).toBe(shown);
    expect(screen.queryByText('This page cannot be shown.') === null).toBe(shown);
    // With nothing loading, no finish event would ever take the ring away, so it must not appear
    // for a refused page.
    if (!shown) expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('a link inside a shown page is followed only to a page the app shows', () => {
    render(<WebviewScreen title="Help" url="https://pages.test/help" />);
    // The web view asks this callback before following a link; false keeps the customer on the
    // current page.
    const follows = pages[0].onShouldStartLoadWithRequest;
    expect([follows({ url: 'https://elsewhere.test/' }), follows({ url: 'http://elsewhere.test/' }), follows({ url: 'intent://x' })]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('how a page address is read', () => {
  const { isShowablePage } = jest.requireActual<typeof import('./pagePolicy')>('./pagePolicy');
  // Addresses that a lax parser reads as loopback, or whose user info hides the real host.
  it.each([
    ['user info ending in a second "@"', 'http://:@127.0.0.1:@evil.example/', false],
    ['an empty user info before loopback', 'http://:@127.0.0.1/', false],
    ['an empty user info without slashes', 'http::@127.0.0.1/', false],
    ['loopback as the user name', 'http://127.0.0.1@evil.example/', false],
    ['loopback as a user name and password', 'http://127.0.0.1:8787@evil.example/', false],
    ['user info on an https page', 'https://:@pages.test/', false],
    ['a backslash before the "@"', 'http://127.0.0.1\\@evil.example/', false],
    ['loopback as the first label of another host', 'http://127.0.0.1.evil.example/', false],
    ['loopback in the fragment only', 'http://evil.example#@127.0.0.1/', false],
    ['a line break inside', 'http://127.0.0.1/\nx', false],
    ['a space before', ' http://127.0.0.1/', false],
    ['an "@" in the query of a loopback page', 'http://127.0.0.1:8787/public/faq?from=a@b', true],
    ['an "@" in the path of an https page', 'https://pages.test/@orsella', true],
    ['upper-case scheme and host', 'HTTP://LOCALHOST:8081/x', true],
    ['loopback over IPv6', 'http://[::1]:8787/x', true],
  ])('%s: %s', (_case, url, shown) => {
    expect(isShowablePage(url)).toBe(shown);
  });
});

describe('the browser frame', () => {
  // Named with its full extension to get the browser version, as the plain import above resolves
  // to the one that uses react-native-webview.
  const { frameSandbox } = jest.requireActual<typeof import('./webviewScreen.web')>('./webviewScreen.web.tsx');
  it('lets scripts run but never the top window be navigated; a page of the app\'s own origin gets no origin', () => {
    // Split into whole tokens, so that the prefix check below covers every variant of
    // allow-top-navigation.
    const other = frameSandbox('https://bill.test/public/faq', 'https://app.test').split(' ');
    expect(other).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(other.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    const own = frameSandbox('https://app.test/page', 'https://app.test').split(' ');
    expect(own).toContain('allow-scripts');
    // Scripts together with the app's own origin would let the framed page reach the app's storage
    // and lift its own sandbox.
    expect(own).not.toContain('allow-same-origin');
  });
});

describe('terms box', () => {
  it('"Enter" does nothing until ticked, then records the acceptance and closes', async () => {
    // The terms address is built while the box draws, so the base address has to be set before
    // render.
    useBaseUrl('https://bill.test');
    const close = jest.fn();
    render(<TermsBox dismissable={false} close={close} />);
    expect(pages[0].source.uri).toBe('https://bill.test/public/terms-and-conditions');
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    expect(close).not.toHaveBeenCalled();
    // Null rather than false: nothing has been stored under the key yet.
    expect(await preferences.getBool('termsAccepted')).toBeNull();

    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    expect(close).toHaveBeenCalledTimes(1);
    // The box closes without waiting for the write, so this empty act gives the pending promise
    // time to settle before the value is read back.
    await act(async () => {});
    expect(await preferences.getBool('termsAccepted')).toBe(true);
  });

  it('tapping the text "I agree to the Terms & Conditions" ticks and unticks the box', () => {
    render(<TermsBox dismissable={false} close={jest.fn()} />);
    // A function, so that each check looks the box up again and reads the state after the latest
    // press.
    const box = () => screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' });
    fireEvent.press(screen.getByText('I agree to the Terms & Conditions'));
    expect(box().props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('I agree to the Terms & Conditions'));
    expect(box().props.accessibilityState.checked).toBe(false);
  });
});
