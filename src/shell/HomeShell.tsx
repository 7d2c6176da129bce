import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { initApp } from '../app/initApp';
import { AppLogger } from '../platform/logger';
import { useModels, type MessageModel } from '../app/models';
import { ordersRoadScreens } from '../pages/orders/routes';
import { PageWidget, WidgetColumn } from '../pages/store/pageBuilder';
import { storeRoadScreens } from '../pages/store/routes';
import { routeToAndClear, useRouteContext, type RouteContext } from '../routes/navigation';
import { prefetchAtIdle } from '../widgets/prefetch';
import { PulsingAppIcon } from '../widgets/PulsingAppIcon';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { useScreenWidth } from '../widgets/size';
import { versionLabel, type EnvSwitch } from './envSwitch';
import { HomeTabs } from './homeTabs';
import { homePage, loadHomePage, startHomeShell, type HomeShellController } from './startHomeShell';
import type { PeriodicTimer } from './host';
import { chainMessages } from './messages';
import { useDrawnMark } from './useDrawnMark';
// gives the start-up chain the welcome page it pushes over the drawn shell
import './welcome';
import { takeEarlyStart } from './earlyStart';
import './shell.css';

/** The product, the checkout, the order list, the order's detail and the cart, in the order a member meets them. */
const ROAD_SCREENS = [storeRoadScreens.product, ...ordersRoadScreens, storeRoadScreens.cart];

interface ShellView {
  loadState: LoadingEnum;
  statusText: string;
  widgets: Record<string, unknown>[];
  /** Changes with each page load, so a reloaded page draws afresh. */
  generation: number;
}

const INITIAL_VIEW: ShellView = {
  loadState: LoadingEnum.first,
  statusText: '.',
  widgets: [],
  generation: 0,
};
const DOUBLE_TAP_MS = 300;
/** The User Timing mark set once the home page's first elements are drawn: the end of a cold start. */
export const HOME_WIDGETS_DRAWN = 'home-widgets-drawn';
const NO_ROUTE_ARGS: Record<string, unknown> = {};

/** One opened home shell: what its start-up chain, its poll and its switch hold. */
export class HomeShellInstance implements HomeShellController, EnvSwitch {
  mounted = true;
  pollTimer: PeriodicTimer | null = null;
  failedPolls = 0;
  envTapCount = 0;
  loadState = LoadingEnum.first;
  private messages: Promise<void> = Promise.resolve();

  constructor(
    readonly ctx: RouteContext,
    readonly messageModel: MessageModel,
    private readonly setView: (update: (view: ShellView) => ShellView) => void,
    readonly setShownEnvName: (name: string) => void,
  ) {}

  show(loadState: LoadingEnum, statusText: string): void {
    if (!this.mounted) return;
    this.loadState = loadState;
    const widgets = homePage.pageWidgets;
    this.setView((view) => ({
      loadState,
      statusText,
      widgets,
      generation: widgets === view.widgets ? view.generation : view.generation + 1,
    }));
  }

  queueMessages(): void {
    this.messages = chainMessages(this.messages, this);
  }

  /** A tap on the status text: only a failed shell starts again, as a new shell. */
  async retryStart(): Promise<void> {
    if (this.loadState !== LoadingEnum.fail) return;
    await initApp();
    void routeToAndClear(this.ctx, '/');
  }

  refresh(): Promise<void> {
    return loadHomePage(this, 'fresh');
  }

  dispose(): void {
    this.mounted = false;
    AppLogger.debug('HomeShell.dispose: the home shell closes');
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }
}

function StatusView({
  shell,
  view,
  shownEnvName,
}: {
  shell: HomeShellInstance;
  view: ShellView;
  shownEnvName: string;
}) {
  const lastTap = useRef(-Infinity);
  const onVersionTap = (ev: MouseEvent) => {
    if (ev.timeStamp - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = -Infinity;
      // the dialog is rarely opened: its code loads on the double tap
      void import('./debugDialog').then(({ showDebugDialog }) =>
        showDebugDialog(shell.ctx.navigator, shell, shownEnvName),
      );
    } else {
      lastTap.current = ev.timeStamp;
    }
  };
  const labelStyle: CSSProperties = {
    color: view.loadState === LoadingEnum.fail ? '#EEEEEE' : 'transparent',
  };
  return (
    <div className="home-status" data-load={view.loadState}>
      <PulsingAppIcon />
      <button type="button" className="home-status__text" onClick={() => void shell.retryStart()}>
        {view.statusText}
      </button>
      <div className="home-status__blank"> </div>
      <button
        type="button"
        className="home-status__version"
        style={labelStyle}
        onClick={onVersionTap}
        data-testid="version-label"
      >
        {versionLabel()}
      </button>
    </div>
  );
}

function HomePage({ shell, view }: { shell: HomeShellInstance; view: ShellView }) {
  return (
    <div className="home-page" data-load={view.loadState}>
      <div className="home-page__scroll">
        <PullToRefresh onRefresh={() => shell.refresh()}>
          <WidgetColumn
            className="home-page__widgets"
            key={view.generation}
            count={view.widgets.length}
            item={(index) => (
              <PageWidget
                key={index}
                widgetMap={view.widgets[index]}
                host={shell.ctx}
                routeArgs={NO_ROUTE_ARGS}
              />
            )}
          />
        </PullToRefresh>
      </div>
      <HomeTabs shell={shell} />
    </div>
  );
}

/** The screen of "/": the start-up chain's status, then the server-composed home page under the tabs. */
export function HomeShell() {
  const ctx = useRouteContext();
  const { messageModel } = useModels();
  const width = useScreenWidth();
  // the chain may have been started before this screen's code arrived: it takes that one over
  const [early] = useState(takeEarlyStart);
  const [view, setView] = useState<ShellView>(() =>
    early
      ? {
          loadState: early.loadState,
          statusText: early.statusText,
          widgets: homePage.pageWidgets,
          generation: 0,
        }
      : INITIAL_VIEW,
  );
  const [shownEnvName, setShownEnvName] = useState(AppGlobals.envName);
  const [shell] = useState(
    () => new HomeShellInstance(ctx, messageModel, setView, setShownEnvName),
  );

  useEffect(() => {
    shell.mounted = true;
    if (early) early.attach(shell);
    else startHomeShell(shell).catch((e: unknown) => AppLogger.error('HomeShell.start', e));
    return () => shell.dispose();
  }, [shell, early]);

  const drawn = view.loadState === LoadingEnum.success && view.widgets.length > 0;
  useDrawnMark(HOME_WIDGETS_DRAWN, drawn);
  // once the home page is drawn, the screens on the way to an order load at idle moments
  useEffect(() => (drawn ? prefetchAtIdle(ROAD_SCREENS) : undefined), [drawn]);
  AppLogger.info('HomeShell width: ' + width.toFixed(2));
  return (
    <div className="home-shell" data-screen="HomeShell">
      {view.loadState === LoadingEnum.success ? (
        <HomePage shell={shell} view={view} />
      ) : (
        <StatusView shell={shell} view={view} shownEnvName={shownEnvName} />
      )}
    </div>
  );
}
