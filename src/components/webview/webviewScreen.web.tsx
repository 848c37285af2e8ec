// One web page inside the app; in the browser a frame stands in for the web view.
import { WebviewFrame, type RenderPage, type WebviewScreenProps } from './webviewFrame';

export type { WebviewArgs, WebviewScreenProps } from './webviewFrame';

/** The frame's address when the browser lets us read it (same origin), the first one otherwise. */
function frameAddress(frame: HTMLIFrameElement, first: string): string {
  try {
    return frame.contentWindow?.location.href ?? first;
  } catch {
    return first;
  }
}

const renderPage: RenderPage = (url, onPageFinished) => (
  <iframe
    src={url}
    title="Web page"
    style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' }}
    // No sandbox: the page's scripts run as in a browser; no autoplay permission, so media
    // waits for a gesture.
    onLoad={(event) => onPageFinished(frameAddress(event.currentTarget, url))}
  />
);

export function WebviewScreen(props: WebviewScreenProps) {
  return <WebviewFrame props={props} renderPage={renderPage} />;
}
