// A page with a few screens of its own on the app's navigator, for browser
// tests of the stack: kept state below, results, back rules and the history.
// The app's route table stands behind them, so its screens open with route
// arguments that an address cannot carry.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { bindBrowserHistory } from '../../src/routes/history';
import { popWithResult, routeTo, useRouteContext } from '../../src/routes/navigation';
import { StackNavigator } from '../../src/routes/navigator';
import { NavigatorView } from '../../src/routes/NavigatorView';
import { Router } from '../../src/routes/router';
import { configureRoutes } from '../../src/routes/table';
import { AppBar, Screen } from '../../src/widgets/AppBar';
import {
  hideLoading,
  CardDialogRoute,
  showConfirmDialog,
  showLoading,
  type LoadingHandle,
} from '../../src/widgets/dialogs';

/**
 * The handle of the loading dialog opened last. It lives outside the component so that the window
 * hook below can close the dialog; opening a second one overwrites it, and the hook then no longer
 * reaches the first.
 */
let loading: LoadingHandle | null = null;
/** The video the next "播放视频" opens; tests change it. */
let video = '/videos/sample.webm';
/**
 * Called inside the click handler, so an address set after Home has rendered still counts.
 */
const videoUrl = () => video;

/**
 * The input is uncontrolled and its text lives in the DOM, as the scroll offset does: both last
 * just as long as this screen stays mounted. The result is '' until the second page's promise
 * settles; String(v) then turns a plain back into "undefined" and a handed-back 'done' into
 * "done", so a test can tell the three apart.
 */
function Home() {
  const ctx = useRouteContext();
  const [result, setResult] = useState('');
  return (
    <div className="screen">
      <AppBar title="首页" />
      <input aria-label="备注" />
      <p data-testid="result">{result}</p>
      <button onClick={() => void routeTo(ctx, '/second').then((v) => setResult(String(v)))}>
        打开第二页
      </button>
      <button
        onClick={() => showConfirmDialog(ctx, '确认吗?', { showCancel: true, onConfirm: () => {} })}
      >
        确认框
      </button>
      <button onClick={() => void (loading = showLoading(ctx))}>加载框</button>
      <button
        onClick={() =>
          ctx.navigator.push(
            CardDialogRoute({
              title: '新消息',
              content: Array.from({ length: 40 }, (_, i) => `第${i + 1}段内容`).join('\n'),
              // Pops through the card's own context, not through Home's ctx, and hands back no
              // value.
              actions: (card) => <button onClick={() => popWithResult(card)}>知悉</button>,
            }),
          )
        }
      >
        消息卡片
      </button>
      <button
        onClick={() => void routeTo(ctx, '/myVideoPage', { url: videoUrl(), title: '演示视频' })}
      >
        播放视频
      </button>
      <div className="screen__body">
        {Array.from({ length: 80 }, (_, i) => (
          <p key={i}>{`第 ${i + 1} 行`}</p>
        ))}
      </div>
    </div>
  );
}

function Second() {
  const ctx = useRouteContext();
  return (
    <Screen title="第二页">
      <button onClick={() => popWithResult(ctx, 'done')}>完成</button>
    </Screen>
  );
}

const router = new Router();
router.notFoundHandler = () => <p>not found</p>;
router.define('/', () => <Home />);
router.define('/second', () => <Second />);
configureRoutes(router);
const navigator = new StackNavigator(router);
// Home is pushed before the history is bound and before the first render, so both start with a
// stack of one entry. The tests count depth from this 1.
navigator.push({ name: '/', build: () => <Home />, transition: 'none' });
bindBrowserHistory(navigator);

// Each hook reads or sets the current value when it is called, so a test can call it at any moment
// after load.
(window as unknown as { harness: object }).harness = {
  hideLoading: () => hideLoading(loading),
  depth: () => navigator.depth,
  setVideo: (url: string) => void (video = url),
};

createRoot(document.getElementById('root')!).render(
  <div className="app-frame">
    <main className="page-frame">
      <NavigatorView navigator={navigator} />
    </main>
  </div>,
);
