import { lazy, type ReactNode } from 'react';
import { isMap } from '../../net/read';
import { WebPageArgs } from '../../routes/navigation';
import { standIn, type DefineRoute } from '../../widgets/routeKit';

const NotFoundScreen = lazy(() => import('./NotFoundScreen'));
const VideoScreen = lazy(() => import('./VideoScreen'));

/** The page shown for a path the table does not know, or a route opened with the wrong argument. */
export const notFoundScreen = (): ReactNode => <NotFoundScreen />;

/**
 * The app's own routes: the message list, the in-app web view and the video
 * page. The web view and the message list are stand-ins until they are built.
 */
export function appRoutes(on: DefineRoute): void {
  on('/h5Msg/list', () => standIn('MessageListScreen'));
  on('/myWebView', (r) =>
    r.args instanceof WebPageArgs
      ? standIn('WebViewScreen', { url: r.args.url, title: r.args.title })
      : notFoundScreen(),
  );
  on('/myVideoPage', (r) => <VideoScreen args={isMap(r.args) ? r.args : {}} />);
}
