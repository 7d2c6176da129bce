/*
 * Drives `createFrameWebView` and its helpers with iframes, hand-built message events and a fake
 * frame, and checks what reaches the handlers. Channel posts go through a real iframe's window,
 * because the web view compares the sender with that window. Page loads and form submissions use
 * the fake frame, so the test decides when a page swaps and when its load event comes. Both kinds
 * leave their web view in the shared `controller`, which is disposed after each test. Address and
 * post parsing are checked directly, without a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFrameWebView,
  readChannelPost,
  requestedAddress,
  type NavigationDecision,
  type WebViewController,
  type WebViewHandlers,
} from './webView';

const OWN = window.location.origin;
const SERVER = 'https://api.marrowby.example';

/**
 * Shared so that `afterEach` can dispose whatever a test made: the web view listens for messages
 * on the test's own window, and that listener would otherwise outlive the test.
 */
let controller: WebViewController | null = null;
afterEach(() => {
  controller?.dispose();
  controller = null;
  document.body.innerHTML = '';
});

/**
 * The frame joins the document before the web view is made, since an iframe has a `contentWindow`
 * only while attached. Texts posted to `Toaster` collect in `toasts`.
 */
function frameView() {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const toasts: string[] = [];
  const handlers: WebViewHandlers = {
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onResourceError: vi.fn(),
    onNavigationRequest: () => ({ action: 'prevent' }),
    channels: { Toaster: (m) => toasts.push(m) },
  };
  controller = createFrameWebView(frame, handlers, [OWN, SERVER]);
  return { frame, toasts };
}

/**
 * Origin and source are set by hand, as the browser would fill them in for a real post.
 * `dispatchEvent` runs the listeners before it returns, so a test can check `toasts` straight
 * after.
 */
function post(data: unknown, origin: string, source: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('channel posts to the app', () => {
  it('takes a text for a channel of its own from its frame and an allowed origin', () => {
    const { frame, toasts } = frameView();
    const win = frame.contentWindow as Window;
    post({ channel: 'Toaster', message: '活动提醒已设置' }, SERVER, win);
    post({ channel: 'Toaster', message: '本站提醒' }, OWN, win);
    expect(toasts).toEqual(['活动提醒已设置', '本站提醒']);
  });

  // Each row breaks one condition and keeps the others. The window rows stop at the source
  // comparison, the malformed ones in `readChannelPost`, and the foreign origin at the allowed
  // list. `Pay` and `toString` get as far as the channel lookup, where `toString` fails because
  // only own properties of `channels` count.
  it.each<[string, unknown, string, 'frame' | 'other' | 'none']>([
    ['another origin', { channel: 'Toaster', message: 'x' }, 'http://localhost:8080', 'frame'],
    ['another window', { channel: 'Toaster', message: 'x' }, OWN, 'other'],
    ['no window', { channel: 'Toaster', message: 'x' }, OWN, 'none'],
    ['a message that is not a text', { channel: 'Toaster', message: { text: 'x' } }, OWN, 'frame'],
    ['a number', { channel: 'Toaster', message: 7 }, OWN, 'frame'],
    ['another channel', { channel: 'Pay', message: 'x' }, OWN, 'frame'],
    ['an inherited name', { channel: 'toString', message: 'x' }, OWN, 'frame'],
    ['a bare text', 'Toaster', OWN, 'frame'],
  ])('drops a post from %s', (_name, data, origin, from) => {
    const { frame, toasts } = frameView();
    const other = document.createElement('iframe');
    document.body.append(other);
    const source =
      from === 'frame' ? frame.contentWindow : from === 'other' ? other.contentWindow : null;
    expect(() => post(data, origin, source)).not.toThrow();
    expect(toasts).toEqual([]);
  });

  it('hears nothing once disposed', () => {
    const { frame, toasts } = frameView();
    // `afterEach` disposes this controller a second time, so `dispose` has to bear being called
    // twice.
    controller?.dispose();
    post({ channel: 'Toaster', message: 'x' }, OWN, frame.contentWindow);
    expect(toasts).toEqual([]);
  });
});

describe('reading the frame', () => {
  it('answers the page reads only, and runs no other script', async () => {
    frameView();
    await expect(controller!.runJavaScriptReturningResult('alert(1)')).rejects.toThrow(
      /runs no script/,
    );
    // `constructor` exists on every plain object by inheritance, so this holds only while the
    // table of page reads is looked up by own property.
    await expect(controller!.runJavaScriptReturningResult('constructor')).rejects.toThrow();
  });
});

it('readChannelPost reads {channel, message} texts only', () => {
  expect(readChannelPost({ channel: 'Toaster', message: '好' })).toEqual({
    channel: 'Toaster',
    message: '好',
  });
  for (const bad of [null, [], 'x', { channel: 'Toaster' }, { channel: 1, message: 'x' }]) {
    expect(readChannelPost(bad)).toBeNull();
  }
});

describe('the address a tapped link asks for', () => {
  const base = 'http://127.0.0.1:8080/web/links.html';
  it.each([
    ['/agree.html', 'http://127.0.0.1:8080/agree.html'],
    ['toaster.html', 'http://127.0.0.1:8080/web/toaster.html'],
    ['https://www.example.com/a', 'https://www.example.com/a'],
    ['www.example.com/marrowby', 'www.example.com/marrowby'],
    ['wap.example.com', 'wap.example.com'],
    ['tel:4008001234', 'tel:4008001234'],
    [" javascript:alert('x')", "javascript:alert('x')"],
  ])('%j → %j', (href, url) => {
    expect(requestedAddress(href, base)).toBe(url);
  });
});

/**
 * A frame as the web view sees it, whose page the test swaps: one of the app's
 * origin, readable, or one of another origin, whose window throws as a browser's
 * does (its address and its listeners cannot be touched from here).
 */
function swappableFrame() {
  // Kept from the web view's own registration, so `load()` runs its real load handler at the
  // moment a test picks.
  let onLoad: (() => void) | null = null;
  const replaced: string[] = [];
  let page: { doc: unknown; win: unknown } = { doc: null, win: null };
  const frame = {
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'load') onLoad = fn;
    },
    removeEventListener: () => {},
    get contentDocument() {
      return page.doc;
    },
    get contentWindow() {
      return page.win;
    },
  };
  // Without a `doc`, a stub stands in with just the members that attaching to a page touches. A
  // `doc` passed in keeps its own `defaultView`, not this `win`.
  const ownPage = (href: string, doc: Document | null = null) => {
    const win = {
      location: { href, replace: (url: string) => replaced.push(url) },
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    const d = doc ?? {
      addEventListener: () => {},
      removeEventListener: () => {},
      defaultView: win,
      baseURI: href,
      URL: href,
      title: '常用链接',
    };
    page = { doc: d, win };
  };
  const foreignPage = () => {
    const refuse = () => {
      throw new DOMException(
        'Blocked a frame with origin from accessing a cross-origin frame.',
        'SecurityError',
      );
    };
    // The same object is changed, not replaced, because the web view still holds it from attaching
    // to the earlier page and will call `removeEventListener` on it when letting go.
    const win = (page.win ?? {}) as Record<string, unknown>;
    // the same window proxy now stands for a page of another origin
    win.removeEventListener = refuse;
    // Browsers let another origin's location be replaced but not read, so `replace` still records
    // while `href` throws.
    win.location = {
      get href(): string {
        return refuse();
      },
      replace: (url: string) => replaced.push(url),
    };
    page = { doc: null, win };
  };
  return {
    frame: frame as unknown as HTMLIFrameElement,
    replaced,
    ownPage,
    foreignPage,
    load: () => onLoad?.(),
  };
}

/**
 * Page events share one list so that their order can be checked; navigation requests are kept
 * apart.
 */
function recordingHandlers(
  decide: (url: string) => NavigationDecision = () => ({ action: 'prevent' }),
) {
  const events: string[] = [];
  const requests: string[] = [];
  const handlers: WebViewHandlers = {
    onPageStarted: (url) => events.push('started ' + url),
    onPageFinished: (url) => events.push('finished ' + url),
    onResourceError: (e) => events.push('error ' + e.url),
    onNavigationRequest: ({ url }) => {
      requests.push(url);
      return decide(url);
    },
    channels: { Toaster: () => {} },
  };
  return { handlers, events, requests };
}

describe('a page that goes to another origin', () => {
  it('throws nothing out, and counts as shown once it has loaded', () => {
    const own = OWN + '/web/links.html';
    const foreign = 'http://localhost:8080/web/toaster.html';
    const f = swappableFrame();
    const { handlers, events } = recordingHandlers();
    controller = createFrameWebView(f.frame, handlers, [OWN]);
    // The page must be in place before `loadRequest`: with a null window, the address would be
    // replaced nowhere and `replaced` would stay empty.
    f.ownPage(own);
    controller.loadRequest(own);
    f.load();
    controller.loadRequest(foreign);
    expect(f.replaced).toEqual([own, foreign]);
    // On the next load, letting go of the old page throws inside the web view and is caught there.
    // The document then reads as null, and as the address is not of the app's origin, the load
    // counts as finished, not as an error.
    f.foreignPage();
    expect(() => f.load()).not.toThrow();
    expect(events).toEqual([
      'started ' + own,
      'finished ' + own,
      'started ' + foreign,
      'finished ' + foreign,
    ]);
    expect(() => controller!.dispose()).not.toThrow();
    controller = null;
  });
});

describe('a form sent from a page of the app', () => {
  const PAGE = 'http://127.0.0.1:8080/web/forms.html';

  /** The page holding the form; gives what the delegate was asked and whether the browser may send it. */
  function send(formHtml: string, decide: (url: string) => NavigationDecision) {
    const doc = document.implementation.createHTMLDocument('表单');
    // The base element gives the detached document its `baseURI`, against which `next.html`
    // becomes `/web/next.html`.
    doc.head.innerHTML = `<base href="${PAGE}">`;
    doc.body.innerHTML = formHtml;
    const f = swappableFrame();
    const { handlers, events, requests } = recordingHandlers(decide);
    controller = createFrameWebView(f.frame, handlers, [OWN]);
    f.ownPage(PAGE, doc);
    controller.loadRequest(PAGE);
    f.load();
    let sent: boolean | null = null;
    // The web view listens in the capture phase, so this bubbling listener runs after it and sees
    // its verdict. It then cancels the event itself, so that nothing is really submitted.
    doc.addEventListener('submit', (e) => {
      sent = !e.defaultPrevented;
      e.preventDefault();
    });
    const form = doc.querySelector('form')!;
    const button = doc.querySelector('button');
    // Passing the button makes it the event's submitter, whose `formaction` outranks the form's
    // action.
    form.requestSubmit(button);
    // The first load of the page left two events and one replaced address; slicing them off leaves
    // what the submission caused.
    return { requests, sent, events: events.slice(2), replaced: f.replaced.slice(1) };
  }
  const refuseScript = (url: string): NavigationDecision =>
    /^\s*javascript:/i.test(url) ? { action: 'prevent' } : { action: 'navigate', url };

  // A null request address ends the handling early: the dialog form asks the delegate nothing and
  // its event is left uncancelled, hence an empty list with `true`. The mixed-case `formaction` is
  // trimmed but keeps its letters.
  it.each<[string, string, string[], boolean | null]>([
    [
      'a script action',
      `<form action="javascript:parent.ran=1"><button>提交</button></form>`,
      ['javascript:parent.ran=1'],
      false,
    ],
    [
      "a submitter's script formaction over a web action",
      `<form action="/next"><button formaction=" JavaScript:parent.ran=1">提交</button></form>`,
      ['JavaScript:parent.ran=1'],
      false,
    ],
    [
      'a web action, sent as the page wrote it',
      `<form action="next.html" method="post"><button>提交</button></form>`,
      ['http://127.0.0.1:8080/web/next.html'],
      true,
    ],
    [
      'a dialog form, which goes nowhere',
      `<form method="dialog"><button>关闭</button></form>`,
      [],
      true,
    ],
  ])('%s', (_name, html, requested, sent) => {
    const result = send(html, refuseScript);
    expect(result.requests).toEqual(requested);
    expect(result.sent).toBe(sent);
  });

  // The form goes out as written only if the decision's address equals the requested one. Here
  // they differ, so the submission is cancelled and the frame loads the new address.
  it('a web action the rule rewrites is loaded at the rewritten address instead', () => {
    const result = send(`<form action="www.example.com/s"><button>搜索</button></form>`, (url) =>
      url.startsWith('www.')
        ? { action: 'navigate', url: 'https://' + url }
        : { action: 'prevent' },
    );
    expect(result.requests).toEqual(['www.example.com/s']);
    expect(result.sent).toBe(false);
    expect(result.replaced).toEqual(['https://www.example.com/s']);
    expect(result.events).toEqual(['started https://www.example.com/s']);
  });
});
