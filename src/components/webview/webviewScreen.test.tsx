import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TermsBox } from '../termsBox';
import { preferences } from '../../platform/preferences';
import { useBaseUrl } from '../../../test-support/appConfig';
import { consoleLines } from '../../../test-support/console';
import { WebviewScreen } from './webviewScreen';

type PageProps = { source: { uri: string }; onLoadEnd: (e: { nativeEvent: { url: string } }) => void };
const pages: PageProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: PageProps) => {
    mockPages.push(props);
    return null;
  },
}));
// Named for jest's mock factory rule; the same array as `pages`.
const mockPages = pages;

function finish(url: string) {
  act(() => pages[pages.length - 1].onLoadEnd({ nativeEvent: { url } }));
}

beforeEach(() => {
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
    expect(consoleLines()).toContain('Page finished loading: https://pages.test/help');

    // A link followed inside the page: the address is the page's, no ring comes back.
    finish('https://pages.test/help/more');
    expect(consoleLines()).toContain('Page finished loading: https://pages.test/help/more');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(pages[pages.length - 1].source.uri).toBe('https://pages.test/help');
  });

  it('draws no title bar inside a screen that has its own', () => {
    render(<WebviewScreen title="FAQ" url="https://pages.test/faq" hideAppBar />);
    expect(screen.queryByText('FAQ')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('terms box', () => {
  it('"Enter" does nothing until ticked, then records the acceptance and closes', async () => {
    useBaseUrl('https://bill.test');
    const close = jest.fn();
    render(<TermsBox dismissable={false} close={close} />);
    expect(pages[0].source.uri).toBe('https://bill.test/public/terms-and-conditions');
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    expect(close).not.toHaveBeenCalled();
    expect(await preferences.getBool('termsAccepted')).toBeNull();

    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    expect(close).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(await preferences.getBool('termsAccepted')).toBe(true);
  });

  it('tapping the text "I agree to the Terms & Conditions" ticks and unticks the box', () => {
    render(<TermsBox dismissable={false} close={jest.fn()} />);
    const box = () => screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' });
    fireEvent.press(screen.getByText('I agree to the Terms & Conditions'));
    expect(box().props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('I agree to the Terms & Conditions'));
    expect(box().props.accessibilityState.checked).toBe(false);
  });
});
