// One web page inside the app, in the phone's web view.
import { WebView } from 'react-native-webview';

import { isShowablePage } from './pagePolicy';
import { type RenderPage, WebviewFrame, type WebviewScreenProps } from './webviewFrame';

export type { WebviewArgs, WebviewScreenProps } from './webviewFrame';

const renderPage: RenderPage = (url, onPageFinished) => (
  <WebView
    source={{ uri: url }}
    style={{ flex: 1 }}
    javaScriptEnabled
    domStorageEnabled
    // Media waits for a gesture of the customer, whatever its kind.
    mediaPlaybackRequiresUserAction
    allowsInlineMediaPlayback
    originWhitelist={['https://*', 'http://*']}
    // Links, those that ask for a new window included, open here; only pages the app shows load
    // (an http page off this device, another scheme, a file are not followed).
    setSupportMultipleWindows={false}
    onShouldStartLoadWithRequest={(request) => isShowablePage(request.url)}
    onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
  />
);

export function WebviewScreen(props: WebviewScreenProps) {
  return <WebviewFrame props={props} renderPage={renderPage} />;
}
