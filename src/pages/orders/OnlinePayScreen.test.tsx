/*
 * Checks how the online payment page deals with links and events: launchOutside hands a link to
 * another app and turns failures into toasts, onNavigation decides whether the web view may follow
 * a URL, and the page's event handlers write to the logger. The URL launcher and the web view
 * factory are shared settings whose setters return the previous value, so the hooks install fakes
 * and put the old ones back. The toast module is mocked, and messages are read from its recorded
 * calls.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import { PlatformError, setUrlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import {
  setWebViewFactory,
  type WebViewFactory,
  type WebViewHandlers,
} from '../../platform/webView';
import { pageRoute, renderScreen } from '../../test/screen';
import { showToast } from '../../widgets/toast';
import { launchOutside, OnlinePayScreen, onNavigation } from './OnlinePayScreen';

// Vitest moves this call above the imports, so the page itself also gets the mocked toast.
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const toast = vi.mocked(showToast);
const LINK = 'bankapp://p';
let restore: UrlLauncher;
let openApp: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The mock lives as long as the module, so without clearing, one test's toasts would be counted
  // in the next.
  toast.mockClear();
  openApp = vi.fn();
  // Only openApp is provided, hence the cast. Code under test that used another launcher method
  // would fail here.
  restore = setUrlLauncher({ openApp } as unknown as UrlLauncher);
});

afterEach(() => {
  setUrlLauncher(restore);
});

describe('handing a link to another app', () => {
  // Each row pairs the launcher's answer with the toast expected, null meaning none. A refusal and
  // ACTIVITY_NOT_FOUND have texts of their own that include the link, while other errors show
  // their own message.
  it.each([
    ['handed over', () => Promise.resolve(true), null],
    ['declined', () => Promise.resolve(false), '打开APP失败bankapp://p'],
    [
      'no app for it',
      () => Promise.reject(new PlatformError('ACTIVITY_NOT_FOUND', 'none')),
      '请检查APP是否安装 bankapp://p',
    ],
    [
      'another platform error',
      () => Promise.reject(new PlatformError('SECURITY', '没有权限')),
      '没有权限',
    ],
    ['any other failure', () => Promise.reject(new Error('坏了')), '坏了'],
  ])('%s', async (_name, answer, shown) => {
    openApp.mockImplementation(answer);
    await launchOutside(LINK, () => true);
    expect(openApp).toHaveBeenCalledWith(LINK);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown === null ? [] : [shown]);
  });

  it('a declined launch is reported as "Could not launch url"', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    openApp.mockResolvedValue(false);
    await launchOutside(LINK, () => true);
    expect(error).toHaveBeenCalledWith('Could not launch url', 'during launching a ' + LINK);
    error.mockRestore();
  });

  it('says nothing once the page has gone', async () => {
    // The same failure brings a toast in the table above. Here the callback says the page is no
    // longer shown, and that alone keeps it quiet.
    openApp.mockRejectedValue(new PlatformError('ACTIVITY_NOT_FOUND', 'none'));
    await launchOutside(LINK, () => false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the navigation rule', () => {
  // The columns are the URL, the decision, whether the orders page opens, and the links handed to
  // another app. The last two rows are stopped without being launched either, and the mixed-case
  // scheme shows that the check does not depend on lower case.
  it.each([
    ['https://pay.example.com/api/helipay/callback', 'prevent', 'orders', []],
    ['https://pay.example.com/cashier?o=1', 'navigate', null, []],
    ['bankapp://pay?o=1', 'prevent', null, ['bankapp://pay?o=1']],
    ['about:blank', 'prevent', null, []],
    ['VBScript:x', 'prevent', null, []],
  ])('%s: %s', (url, action, opened, launched) => {
    openApp.mockResolvedValue(true);
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const openOrders = vi.fn();
    const decision = onNavigation({ url, isForMainFrame: true }, { shown: () => true, openOrders });
    expect(decision.action).toBe(action);
    // The check on the action also narrows the type, as url is read only from a navigate decision.
    // The address must come through unchanged.
    if (decision.action === 'navigate') expect(decision.url).toBe(url);
    expect(openOrders).toHaveBeenCalledTimes(opened === 'orders' ? 1 : 0);
    expect(openApp.mock.calls.map((c) => c[0])).toEqual(launched);
  });
});

describe("the page's events", () => {
  // The token stands between two other parameters, so the test can see that masking ends at the
  // next "&" and leaves sign=abc readable.
  const SIGNED = 'https://pay.example.com/cashier?order=9&token=SECRET-TOKEN&sign=abc';
  let handlers: WebViewHandlers | null = null;
  let restoreFactory: WebViewFactory;

  beforeEach(() => {
    // The fake keeps the handlers the page passes in, which lets the test fire page events without
    // a real web view.
    restoreFactory = setWebViewFactory((_frame, given) => {
      handlers = given;
      return {
        loadRequest: () => {},
        getTitle: async () => null,
        runJavaScriptReturningResult: async () => null,
        dispose: () => {},
      };
    });
  });
  afterEach(() => {
    setWebViewFactory(restoreFactory);
    AppLogger.setEnabled(false);
    handlers = null;
  });

  // Renders the page and then fires its events by hand. The render has to come first, since it is
  // what fills handlers; a second call renders again and works with the newest ones.
  function fireAll() {
    renderScreen(pageRoute('/onlinePay', <OnlinePayScreen initialUrl={SIGNED} />));
    const h = handlers!;
    act(() => {
      h.onPageStarted(SIGNED);
      h.onProgress?.(50);
      h.onResourceError({ url: SIGNED, description: 'net::ERR_FAILED' });
      h.onNavigationRequest({ url: SIGNED });
      h.onPageFinished(SIGNED);
    });
  }

  it('go to the masking logger only: none in a release, and no token when it writes', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The first round runs with the logger off, so any output would have to come from a direct
    // console call. The second round repeats the same events with it on.
    AppLogger.setEnabled(false);
    fireAll();
    expect(log).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();

    AppLogger.setEnabled(true);
    fireAll();
    // Joins the first argument of each call into one text, so the checks below do not depend on
    // which call wrote what.
    const written = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(written).toContain('Page started loading: ');
    expect(written).toContain('navigation to NavigationRequest(url: ');
    expect(written).toContain('Page finished loading: ');
    expect(written).toContain('token=******&sign=abc');
    expect(written).not.toContain('SECRET-TOKEN');
    expect(log).not.toHaveBeenCalled();
  });
});
