import { lazy, type ReactNode } from 'react';
import { isMap } from '../../net/read';
import { WebPageArgs } from '../../routes/navigation';
import type { DefineRoute } from '../../widgets/routeKit';

const NotFoundScreen = lazy(() => import('./NotFoundScreen'));
const VideoScreen = lazy(() => import('./VideoScreen'));
const WebViewScreen = lazy(() => import('./WebViewScreen'));
const MessageListScreen = lazy(() => import('./MessageListScreen'));

/** The page shown for a path the table does not know, or a route opened with the wrong argument. */
export const notFoundScreen = (): ReactNode => <NotFoundScreen />;

/** The app's own routes: the message list, the in-app web view and the video page. */
export function appRoutes(on: DefineRoute): void {
  on('/h5Msg/list', () => <MessageListScreen />);
  on('/myWebView', (r) =>
    r.args instanceof WebPageArgs ? <WebViewScreen args={r.args} /> : notFoundScreen(),
  );
  on('/myVideoPage', (r) => <VideoScreen args={isMap(r.args) ? r.args : {}} />);
}
