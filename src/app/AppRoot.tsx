import {
  Component,
  startTransition,
  useEffect,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import { AppGlobals } from './globals';
import { MY_APP_NAME } from './env';
import { AppLogger } from '../platform/logger';
import { createAppNavigator, type AppNavigatorHandle } from '../routes/appNavigator';
import type { StackNavigator } from '../routes/navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { installSizeCssVariables, useScreenWidth } from '../widgets/size';
import { startImageCache } from '../platform/imageCache';
import { userAgent } from './session';
import { createRoot } from 'react-dom/client';
import {
  MemberModel,
  MessageModel,
  ModelsProvider,
  ThemeModel,
  useModels,
  useWatch,
} from './models';
import { applyScheme, lightColorScheme } from './theme';
import { Router } from '../routes/router';
import { configureRoutes } from '../routes/table';

/** The 401 dialog on the app's navigator; its kit loads with the first 401. */
function presentLoginRequired(stack: StackNavigator, message: string): void {
  void import('../widgets/dialogs')
    .then((m) => m.showLoginRequired(stack, message))
    .catch((e: unknown) => AppLogger.error('login required dialog: ', e));
}

/** The app frame: theme, sizing, title and the home screen. Rebuilt when the colour scheme changes. */
export function AppRoot() {
  const { themeModel } = useModels();
  useWatch(themeModel);
  useScreenWidth();
  const scheme = themeModel.scheme;
  // The image cache starts after the first screen has drawn, when the page is idle.
  useEffect(() => void startImageCache({ userAgent: userAgent() }), []);
  // One navigator for the life of the app: a scheme change rebuilds the frame, not the stack.
  const [navigator] = useState(createAppNavigator);

  useEffect(() => {
    applyScheme(scheme);
    document.documentElement.dataset.scheme = scheme.brightness;
  }, [scheme]);

  useEffect(() => {
    document.title = MY_APP_NAME;
  }, []);

  const showBanner = import.meta.env.DEV && AppGlobals.envName !== 'prod';
  return (
    <ConfigProvider locale={enUS}>
      <div className="app-frame">
        <main className="page-frame">
          <NavigatorFrame navigator={navigator} />
        </main>
        {showBanner ? <div className="debug-banner">DEBUG</div> : null}
      </div>
    </ConfigProvider>
  );
}

/**
 * The navigator bound to the browser's history and the back button, behind a
 * boundary: whatever fails above the screens' own boundaries (the binding, the
 * stack's drawing) shows that it failed and the way home, not a blank app.
 */
export function NavigatorFrame({ navigator }: { navigator: AppNavigatorHandle }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <NavigatorBoundary
      key={attempt}
      onHome={() => {
        navigator.stack.open('/', { clear: true });
        setAttempt((n) => n + 1);
      }}
    >
      <AttachedNavigator navigator={navigator} />
    </NavigatorBoundary>
  );
}

function AttachedNavigator({ navigator }: { navigator: AppNavigatorHandle }) {
  useEffect(() => navigator.attach(presentLoginRequired), [navigator]);
  return <NavigatorView navigator={navigator.stack} />;
}

class NavigatorBoundary extends Component<
  { children: ReactNode; onHome: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogger.error('NavigatorFrame: the navigator failed: ', error, info.componentStack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-failed" role="alert">
        <p>页面加载失败</p>
        <button type="button" className="route-failed__button" onClick={this.props.onHome}>
          返回首页
        </button>
      </div>
    );
  }
}

/**
 * Draw the app into the container: the route table, the models and the frame.
 * Runs once, after initApp; what the container held until then (the status
 * view written into the page) is replaced by the first drawing.
 */
export function drawApp(container: HTMLElement): void {
  installSizeCssVariables();
  const router = new Router();
  configureRoutes(router);
  AppGlobals.router = router;
  const models = {
    memberModel: new MemberModel(),
    themeModel: new ThemeModel(lightColorScheme),
    messageModel: new MessageModel(),
  };
  // A transition renders in slices, so a reply of the start-up chain that
  // arrives meanwhile is handled between them instead of after the whole
  // first render; the page's own status view stays until the commit.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <ModelsProvider models={models}>
        <AppRoot />
      </ModelsProvider>,
    ),
  );
}
