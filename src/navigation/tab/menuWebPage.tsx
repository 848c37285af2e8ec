// A web page of the side menu, shown in the main screen's body under its title bar.
import { WebviewScreen } from '../../components/webview/webviewScreen';

export function MenuWebPage({ title, url }: { title: string; url: string }) {
  return <WebviewScreen title={title} url={url} hideAppBar />;
}
