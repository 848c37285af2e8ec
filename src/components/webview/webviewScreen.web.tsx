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

/**
 * The frame's sandbox: the page's scripts, forms and pop-ups run, but it can never navigate the
 * app's window. A page of the app's own origin is kept in an opaque origin of its own, since with
 * both scripts and its origin it could lift its own sandbox.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string {
  const base = 'allow-scripts allow-forms allow-popups allow-downloads';
  let sameOrigin = false;
  try {
    sameOrigin = appOrigin !== undefined && new URL(url).origin === appOrigin;
  } catch {
    sameOrigin = false;
  }
  return sameOrigin ? base : `${base} allow-same-origin`;
}

const renderPage: RenderPage = (url, onPageFinished) => (
  <iframe
    src={url}
    title="Web page"
    style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' }}
    // No autoplay permission, so media waits for a gesture.
    sandbox={frameSandbox(url, globalThis.location?.origin)}
    referrerPolicy="strict-origin-when-cross-origin"
    onLoad={(event) => onPageFinished(frameAddress(event.currentTarget, url))}
  />
);

export function WebviewScreen(props: WebviewScreenProps) {
  return <WebviewFrame props={props} renderPage={renderPage} />;
}
