/*
 * Exercises the iframe web view and its two pure helpers in a DOM environment. The channel cases
 * build a view with frameView, then use post to raise message events on the window, where the view
 * listens, and read what reached the toasts array. The current view sits in a shared variable so
 * that the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFrameWebView,
  readChannelPost,
  requestedAddress,
  type WebViewController,
  type WebViewHandlers,
} from './webView';

const OWN = window.location.origin;
const SERVER = 'https://api.marrowby.example';

let controller: WebViewController | null = null;
// Disposing takes the view's message listener off the window, which outlives each test; clearing
// the body alone would leave it there.
afterEach(() => {
  controller?.dispose();
  controller = null;
  document.body.innerHTML = '';
});

function frameView() {
  const frame = document.createElement('iframe');
  // An iframe has a contentWindow only while it is in the document, and posts are matched against
  // that window.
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

function post(data: unknown, origin: string, source: Window | null) {
  // A hand-built event lets a case choose its origin and source, and dispatching runs the
  // listeners before returning, so toasts can be checked at once.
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

  // Each row spoils one condition and keeps the others valid. "toString" passes the source, shape
  // and origin checks and stops at the own-property test; a plain lookup would find the inherited
  // function.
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
    // The frame stays in the document, so its window still matches and the silence comes from
    // dispose. The hook's second dispose finds nothing left to remove.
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
  // "toaster.html" replaces "links.html" under /web/, while "/agree.html" replaces the whole path.
  // The last row's leading space must be trimmed first, because the scheme pattern is anchored at
  // the start.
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
