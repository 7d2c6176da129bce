/*
 * Covers how a web page's title and load state follow from the events of its loading, and how
 * addresses are sorted into those to load, to hand over and to refuse. Events are folded through
 * the reducer, so no real page is needed. Each start raises the page number, and a read carrying
 * an older number must change nothing. Within one page a failure must stay, whatever the later
 * reads bring.
 */
import { describe, expect, it } from 'vitest';
import { LoadingEnum } from '../../app/enums';
import {
  bodyTextFails,
  decideNavigation,
  INITIAL_WEB_PAGE,
  loadableUrl,
  webPageReducer,
  type WebPageEvent,
  type WebPageState,
} from './webPage';

const URL_ = 'http://127.0.0.1:8080/agree.html';

/**
 * Passing an earlier result as the second argument continues that page; a further started event
 * would open a new one.
 */
function run(events: WebPageEvent[], from: WebPageState = INITIAL_WEB_PAGE): WebPageState {
  return events.reduce(webPageReducer, from);
}

const started: WebPageEvent = { type: 'started' };
/**
 * Page defaults to 1, the number in force after a single started event from the initial state.
 */
const body = (text: string | null, page = 1): WebPageEvent => ({
  type: 'bodyText',
  page,
  text,
  loadedUrl: URL_,
});
const title = (t: string | null, page = 1): WebPageEvent => ({ type: 'title', page, title: t });

describe('the check of a loaded page', () => {
  // The address begins at index "at" and the y's fill up to the full length. It needs at +
  // URL_.length <= length, since repeat throws on a negative count.
  const padded = (length: number, at: number) =>
    'x'.repeat(at) + URL_ + 'y'.repeat(length - at - URL_.length);

  // The address is 32 characters long. Placed at 990 it ends at 1022, beyond the first 1000, and
  // the page passes; at 900 it ends at 932 and the page fails. The text of 1024 characters fails
  // although its address ends at 1024, so the cut to 1000 must not apply at that length.
  it.each([
    ['an empty text', '', LoadingEnum.done],
    ['no text at all', null, LoadingEnum.done],
    ['a text without the address', '用户协议 第一条', LoadingEnum.done],
    ['a short text naming the address', '无法访问 ' + URL_, LoadingEnum.fail],
    ['1030 characters whose address runs past the 1000th', padded(1030, 990), LoadingEnum.done],
    ['1030 characters naming it within the first 1000', padded(1030, 900), LoadingEnum.fail],
    ['1024 characters naming it at the end', padded(1024, 1024 - URL_.length), LoadingEnum.fail],
  ])('%s gives %s', (_name, text, expected) => {
    expect(run([started, body(text), title('用户协议')]).loadState).toBe(expected);
    expect(bodyTextFails(text, URL_)).toBe(expected === LoadingEnum.fail);
  });

  // Both orders matter: a bad title must turn a page already done into a failed one, and a good
  // body text arriving later must not undo the failure.
  it.each(['502 Bad Gateway', 'Webpage not available'])(
    'the title %j fails the page whichever read answers first, and shows in the bar',
    (errorTitle) => {
      const textFirst = run([started, body('fine'), title(errorTitle)]);
      const titleFirst = run([started, title(errorTitle), body('fine')]);
      for (const s of [textFirst, titleFirst]) {
        expect(s.loadState).toBe(LoadingEnum.fail);
        expect(s.title).toBe(errorTitle);
      }
    },
  );

  it('a missing title shows as an empty text', () => {
    expect(run([started, body('x'), title(null)]).title).toBe('');
  });

  it('an error of the loaded address survives the finish; errors of other addresses change nothing', () => {
    // A resource error counts only when its address equals the loaded one, so a picture that fails
    // leaves the page to finish as done.
    const failed = run([started, { type: 'resourceError', url: URL_, loadedUrl: URL_ }]);
    expect(run([body('fine'), title('ok')], failed).loadState).toBe(LoadingEnum.fail);
    const image = run([
      started,
      { type: 'resourceError', url: 'http://127.0.0.1:8080/a.png', loadedUrl: URL_ },
      body('fine'),
    ]);
    expect(image.loadState).toBe(LoadingEnum.done);
  });

  it('reads of a page left meanwhile are dropped; the next page starts again', () => {
    // Two starts make the page number 2, so both reads for page 1 are ignored and the title and
    // state stay as at the start.
    const s = run([started, started, body('无法访问 ' + URL_, 1), title('502 Bad Gateway', 1)]);
    expect(s).toEqual({ title: '加载中..', loadState: LoadingEnum.start, page: 2 });
    expect(run([body('fine', 2)], s).loadState).toBe(LoadingEnum.done);
    // a failed page does not keep the next one failed
    const next = run([started, title('502 Bad Gateway'), started, body('fine', 2)]);
    expect(next.loadState).toBe(LoadingEnum.done);
  });
});

describe('decideNavigation', () => {
  it.each([
    ['https://www.example.com/a', { action: 'navigate', url: 'https://www.example.com/a' }],
    [
      'http://127.0.0.1:8080/web/b.html',
      { action: 'navigate', url: 'http://127.0.0.1:8080/web/b.html' },
    ],
    ['www.example.com/x', { action: 'navigate', url: 'https://www.example.com/x' }],
    ['wap.example.com', { action: 'navigate', url: 'https://wap.example.com' }],
    ['tel:4008001234', { action: 'launch', url: 'tel:4008001234' }],
    ['weixin://dl/business', { action: 'launch', url: 'weixin://dl/business' }],
    ['mailto:a@example.com', { action: 'launch', url: 'mailto:a@example.com' }],
    ['javascript:alert(1)', { action: 'refuse' }],
    [' JavaScript:alert(1)', { action: 'refuse' }],
    ['data:text/html,<b>x</b>', { action: 'refuse' }],
    ['file:///etc/passwd', { action: 'refuse' }],
    ['blob:http://127.0.0.1/1', { action: 'refuse' }],
    ['about:blank', { action: 'refuse' }],
  ])('%j → %j', (url, decision) => {
    expect(decideNavigation(url)).toEqual(decision);
  });
});

describe('loadableUrl', () => {
  it.each([
    ['https://a.example.com/p?q=1', 'https://a.example.com/p?q=1'],
    ['www.example.com', 'https://www.example.com'],
    ['/agree.html', null],
    ['agree.html', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['http://', null],
  ])('%j → %j', (url, expected) => {
    expect(loadableUrl(url)).toBe(expected);
  });
});
