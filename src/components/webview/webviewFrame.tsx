// What the web view screen draws around the page on every platform: the optional title bar and
// the loading ring until the first page has finished.
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomPlaceholder } from '../customPlaceholder';
import { TitleBar } from '../titleBar';
import type { ScreenProps } from '../../routes/routes';
import { Colors } from '../../ui/styles';
import { isShowablePage, PAGE_NOT_SHOWN } from './pagePolicy';

export type WebviewArgs = { title: string; url: string; hideAppBar?: boolean };

/** Either placed in another screen with its arguments, or pushed as the "webview" route. */
export type WebviewScreenProps = WebviewArgs | ScreenProps<'webview'>;

/** Draws the page; calls `onPageFinished` with the address of every page that finishes loading. */
export type RenderPage = (url: string, onPageFinished: (address: string) => void) => ReactNode;

export function WebviewFrame({ props, renderPage }: { props: WebviewScreenProps; renderPage: RenderPage }) {
  const routed = 'route' in props ? props : null;
  const args: WebviewArgs & { hostTitle?: string } = routed ? routed.route.params : (props as WebviewArgs);
  const navigation = routed?.navigation;
  // The first page only is loaded from the arguments; later pages are the customer's.
  const [url] = useState(args.url);
  const [showable] = useState(() => isShowablePage(url));
  const [isLoading, setIsLoading] = useState(showable);

  // The address stays out of the console: a page's address can carry the customer's details.
  const onPageFinished = useCallback((_address: string) => {
    console.log('Page finished loading');
    setIsLoading(false);
  }, []);

  const goBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  const body = (
    <View style={styles.body}>
      {showable ? (
        renderPage(url, onPageFinished)
      ) : (
        <View style={styles.refused}>
          <Text style={styles.refusedText} accessibilityRole="text">
            {PAGE_NOT_SHOWN}
          </Text>
        </View>
      )}
      {isLoading ? (
        <View style={styles.overlay} pointerEvents="none">
          <CustomPlaceholder />
        </View>
      ) : null}
    </View>
  );

  if (args.hostTitle !== undefined) {
    return (
      <View style={styles.screen}>
        <TitleBar title={args.hostTitle} color={Colors.green} onBack={goBack} />
        {body}
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      {args.hideAppBar ? null : <TitleBar title={args.title} onBack={goBack} maxLines={2} />}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontSize: 16, color: Colors.grey800, textAlign: 'center' },
});
