/*
 * Drives the web page screen without a real browser frame. Before each test a FakeWebView replaces
 * the web view factory and mocks replace the url launcher; both originals go back afterwards.
 * Opening the screen hands its handlers to the fake, so a test can fire page events through them
 * and then settle the text and title reads that a finished page started. The results are read from
 * the title bar, the grey panel and what the fake and the launcher recorded. Events can be fired
 * only after open(), since no handlers exist before it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { setUrlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import {
  setWebViewFactory,
  type NavigationDecision,
  type WebViewFactory,
  type WebViewHandlers,
} from '../../platform/webView';
import { WebPageArgs } from '../../routes/navigation';
import { pageRoute, renderScreen } from '../../test/screen';
import { WebViewScreen } from './WebViewScreen';

const PAGE = 'http://127.0.0.1:8080/agree.html';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its executor at once, so resolve is already set when it is
  // returned; the "!" tells the compiler as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A web view whose events the test fires and whose page reads it answers. */
class FakeWebView {
  handlers!: WebViewHandlers;
  origins: readonly string[] = [];
  loads: Array<[string, Record<string, string> | undefined]> = [];
  /**
   * One pending read for each checked page, oldest first. The screen starts the text and the title
   * read together, so index n here and in titles belongs to the same check.
   */
  texts: Array<Deferred<unknown>> = [];
  titles: Array<Deferred<string | null>> = [];
  disposed = false;

  /**
   * An arrow field, because the factory is handed over detached from its object and must still
   * write to this fake.
   */
  readonly factory: WebViewFactory = (_frame, handlers, origins) => {
    this.handlers = handlers;
    this.origins = origins;
    return {
      loadRequest: (url, headers) => this.loads.push([url, headers]),
      runJavaScriptReturningResult: () => {
        const d = deferred<unknown>();
        this.texts.push(d);
        return d.promise;
      },
      getTitle: () => {
        const d = deferred<string | null>();
        this.titles.push(d);
        return d.promise;
      },
      dispose: () => {
        this.disposed = true;
      },
    };
  };

  fire(run: (h: WebViewHandlers) => void) {
    // Without act the state updates of the handlers might not be rendered yet when the test looks
    // at the panel.
    act(() => run(this.handlers));
  }

  /** A page that starts and finishes loading. */
  page(url = PAGE) {
    this.fire((h) => {
      h.onPageStarted(url);
      h.onPageFinished(url);
    });
  }

  /**
   * Settles the n-th pair of reads, counted from 0 over the whole test. The async act also waits
   * for the promise callbacks that dispatch the answers, so the new title and panel can be checked
   * straight after.
   */
  async answer(n: number, text: unknown, title: string | null) {
    await act(async () => {
      this.texts[n].resolve(text);
      this.titles[n].resolve(title);
    });
  }

  navigate(url: string): NavigationDecision {
    // The callback given to act returns nothing, so the decision is carried out through this
    // variable.
    let decision!: NavigationDecision;
    act(() => {
      decision = this.handlers.onNavigationRequest({ url });
    });
    return decision;
  }
}

let web: FakeWebView;
let restore: WebViewFactory;
let launcher: {
  open: ReturnType<typeof vi.fn>;
  canOpen: ReturnType<typeof vi.fn>;
  openOutside: ReturnType<typeof vi.fn>;
};
let restoreLauncher: UrlLauncher;

beforeEach(() => {
  resetAppGlobalsForTest();
  // Set after the reset, which would otherwise undo it, and before a screen opens, because the
  // allowed origins are worked out from these addresses when the web view is created.
  AppGlobals.config = {
    serv: 'https://api.marrowby.example/',
    picDomain: 'https://pic.marrowby.example',
  };
  web = new FakeWebView();
  restore = setWebViewFactory(web.factory);
  // Only "tel:" links have an app here. Any other scheme is asked about, refused and logged,
  // without reaching openOutside.
  launcher = {
    open: vi.fn(async () => true),
    canOpen: vi.fn(async (link: string) => link.startsWith('tel:')),
    openOutside: vi.fn(async () => true),
  };
  restoreLauncher = setUrlLauncher(launcher as unknown as UrlLauncher);
});
afterEach(() => {
  setWebViewFactory(restore);
  setUrlLauncher(restoreLauncher);
});

function open(url = PAGE, headers: Record<string, string> = {}) {
  return renderScreen(
    pageRoute('/myWebView', <WebViewScreen args={new WebPageArgs(url, headers)} />),
  );
}

const title = () => screen.getByRole('heading').textContent;
const panel = () => screen.getByTestId('web-view-panel');

describe('WebViewScreen', () => {
  it('loads the address with its headers, covers the page until it is checked, then shows its title', async () => {
    open(PAGE, { 'X-From': 'app' });
    expect(web.loads).toEqual([[PAGE, { 'X-From': 'app' }]]);
    expect(title()).toBe('加载中..');
    expect(panel().textContent).toBe('...');
    web.fire((h) => h.onPageStarted(PAGE));
    expect(panel().textContent).toBe('开始加载');
    web.fire((h) => h.onPageFinished(PAGE));
    await web.answer(0, 'Marrowby 用户协议 ……', 'Marrowby 用户协议');
    expect(title()).toBe('Marrowby 用户协议');
    expect(panel().classList).toContain('web-view__panel--done');
    expect(panel().textContent).toBe('');
  });

  it("takes posts from its own, the server's and the picture server's origins", () => {
    open();
    // The server address is configured with a trailing slash but must come out as a bare origin.
    // Both lists are sorted because the order has no meaning.
    expect([...web.origins].sort()).toEqual(
      [
        window.location.origin,
        'https://api.marrowby.example',
        'https://pic.marrowby.example',
      ].sort(),
    );
  });

  it('an error of the loaded address keeps "访问失败" and reads nothing; one of a picture is only logged', async () => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    open();
    // The picture's address differs from the loaded one, so the page is not marked as failed and
    // the panel keeps its loading text.
    web.fire((h) => {
      h.onPageStarted(PAGE);
      h.onResourceError({ url: 'http://127.0.0.1:8080/logo.png', description: '404' });
    });
    expect(panel().textContent).toBe('开始加载');
    // The error names the loaded address, so page 1 is recorded as failed; the finish event for
    // that same page then returns before any read is started.
    web.fire((h) => {
      h.onResourceError({ url: PAGE, description: 'net::ERR_CONNECTION_RESET' });
      h.onPageFinished(PAGE);
    });
    expect(panel().textContent).toBe('访问失败');
    expect(web.texts).toHaveLength(0);
    expect(title()).toBe('加载中..');
  });

  it('a text naming the address fails the page; the bar still takes the title', async () => {
    open();
    web.page();
    // Text and title are dispatched separately, so a text that fails the page does not hold back
    // its title.
    await web.answer(0, '无法访问 ' + PAGE, '页面无法打开');
    expect(panel().textContent).toBe('访问失败');
    expect(title()).toBe('页面无法打开');
  });

  it('drops the reads of a page once another has started', async () => {
    open();
    web.page();
    // The pending reads were made for page 1 and this start moves the count to page 2, so the
    // answers given next must change neither title nor panel.
    web.fire((h) => h.onPageStarted('http://127.0.0.1:8080/web/links.html'));
    await web.answer(0, '', '502 Bad Gateway');
    expect(panel().textContent).toBe('开始加载');
    expect(title()).toBe('加载中..');
    web.fire((h) => h.onPageFinished('http://127.0.0.1:8080/web/links.html'));
    // Index 1 is the second page's pair of reads; pair 0 was used up by the page that was left.
    await web.answer(1, '常用链接', '常用链接');
    expect(panel().classList).toContain('web-view__panel--done');
    expect(title()).toBe('常用链接');
  });

  it.each(['/agree.html', 'javascript:alert(1)', 'agree.html'])(
    'loads nothing for %j and shows "访问失败"',
    (url) => {
      vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
      open(url);
      // The screen refuses these addresses before it creates a web view, so the fake has no
      // handlers in this test and no event could be fired.
      expect(web.loads).toEqual([]);
      expect(panel().textContent).toBe('访问失败');
    },
  );

  it('loads a "www." address over https', () => {
    open('www.example.com/marrowby');
    expect(web.loads[0][0]).toBe('https://www.example.com/marrowby');
  });

  it('shows a "Toaster" text in the shared dialog, as text', async () => {
    open();
    web.fire((h) => h.channels.Toaster('<b>活动提醒已设置</b>'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    // This matches only if the tags are shown as characters; parsed markup would leave just the
    // words between them.
    expect(within(dialog).getByText('<b>活动提醒已设置</b>')).toBeTruthy();
    await userEvent.setup({ pointerEventsCheck: 0 }).click(within(dialog).getByText('确定'));
    expect(Object.keys(web.handlers.channels)).toEqual(['Toaster']);
  });

  it("keeps web links inside, hands other apps' links to the phone, and sends script links nowhere", async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    open();
    expect(web.navigate('http://127.0.0.1:8080/web/toaster.html')).toEqual({
      action: 'navigate',
      url: 'http://127.0.0.1:8080/web/toaster.html',
    });
    expect(web.navigate('wap.example.com/a')).toEqual({
      action: 'navigate',
      url: 'https://wap.example.com/a',
    });
    // The answer is given at once, while asking the phone and launching go on in the background.
    expect(web.navigate('tel:4008001234')).toEqual({ action: 'prevent' });
    expect(web.navigate('weixin://dl/business')).toEqual({ action: 'prevent' });
    expect(web.navigate('javascript:alert(1)')).toEqual({ action: 'prevent' });
    // Lets the pending canOpen and openOutside promises finish before the launcher's calls are
    // counted.
    await act(async () => {});
    // Three links were prevented but only one launched: the script link is missing even from the
    // canOpen calls.
    expect(launcher.openOutside.mock.calls).toEqual([['tel:4008001234']]);
    // the phone has no app for weixin:// here: it is only logged
    expect(launcher.canOpen.mock.calls.map((c) => c[0])).toEqual([
      'tel:4008001234',
      'weixin://dl/business',
    ]);
    expect(error).toHaveBeenCalledWith(
      'Could not launch weixin://dl/business',
      'during launching a url',
    );
  });

  it('lets the web view go when it closes', () => {
    const { navigator, id } = open();
    // Removing the route unmounts the screen, and the cleanup of its effect disposes the web view.
    act(() => void navigator.remove(id));
    expect(web.disposed).toBe(true);
  });
});
