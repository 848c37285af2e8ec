// One web page inside the app, in the phone's web view.
import { WebView } from 'react-native-webview';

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
    originWhitelist={['*']}
    // Links, those that ask for a new window included, open here.
    setSupportMultipleWindows={false}
    onShouldStartLoadWithRequest={() => true}
    onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
  />
);

export function WebviewScreen(props: WebviewScreenProps) {
  return <WebviewFrame props={props} renderPage={renderPage} />;
}
