// A web page of the side menu, shown in the main screen's body under its title bar. The web
// view comes in its own bundle, loaded when a page is first chosen.
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

type WebPageProps = { title: string; url: string; hideAppBar: boolean };

const WebviewScreen = lazy(async () => {
  const m = await import('../webview/webviewScreen');
  return { default: m.WebviewScreen as unknown as ComponentType<WebPageProps> };
});

export function MenuWebPage({ title, url }: { title: string; url: string }) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
      <WebviewScreen title={title} url={url} hideAppBar />
    </Suspense>
  );
}
