// The rules of the in-app web view: which addresses load inside it, which go to
// the phone, and when a loaded page counts as shown or as failed.

import { LoadingEnum } from '../../app/enums';
import { isNeverOpened } from '../../platform/urlLauncher';

/** The status line of the panel over the page, by load state. */
export const STATUS_TEXT: Record<LoadingEnum, string> = {
  [LoadingEnum.first]: '...',
  [LoadingEnum.start]: '开始加载',
  [LoadingEnum.success]: '访问成功',
  [LoadingEnum.fail]: '访问失败',
  [LoadingEnum.done]: '访问完成',
};

/** Titles of the error pages of a gateway and of the web view itself. */
export const ERROR_TITLES: readonly string[] = ['502 Bad Gateway', 'Webpage not available'];

/** The script that reads a page's text. */
export const BODY_TEXT_SCRIPT = 'document.body.innerText';

/**
 * The address to load for a link: an absolute http(s) address as it is; one
 * beginning "www." or "wap." with "https://" in front (a frame would otherwise
 * read it as a path of the app's own origin). Anything else gives null.
 */
export function loadableUrl(url: string): string | null {
  if (url.startsWith('www.') || url.startsWith('wap.')) return 'https://' + url;
  if (!url.startsWith('http://') && !url.startsWith('https://')) return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Where a link tapped in the page goes. */
export type LinkDecision =
  { action: 'navigate'; url: string } | { action: 'launch'; url: string } | { action: 'refuse' };

/**
 * A link tapped inside the page: web addresses ("http://", "https://", "www.",
 * "wap.") load in the web view; an address of a scheme never opened (script,
 * data, file, blob, about) goes nowhere; every other link is handed to the phone's other apps.
 */
export function decideNavigation(url: string): LinkDecision {
  const loadable = loadableUrl(url);
  if (loadable !== null) return { action: 'navigate', url: loadable };
  if (isNeverOpened(url)) return { action: 'refuse' };
  return { action: 'launch', url };
}

/** What a page's text says of it: fail when its first part names the page's own address. */
export function bodyTextFails(text: string | null, url: string): boolean {
  const body = text ?? '';
  if (body === '') return false;
  const searched = body.length > 1024 ? body.slice(0, 1000) : body;
  return searched.includes(url);
}

/** The web view screen's state: the app bar title, the panel's state and the page it is about. */
export interface WebPageState {
  title: string;
  loadState: LoadingEnum;
  /** Counts the pages started: a read of an earlier page finds another number and is dropped. */
  page: number;
}

export const INITIAL_WEB_PAGE: WebPageState = {
  title: '加载中..',
  loadState: LoadingEnum.first,
  page: 0,
};

export type WebPageEvent =
  | { type: 'started' }
  | { type: 'refused' }
  | { type: 'resourceError'; url: string; loadedUrl: string }
  | { type: 'bodyText'; page: number; text: string | null; loadedUrl: string }
  | { type: 'title'; page: number; title: string | null };

/**
 * The screen's state after one event. Every page starts again at start; a fail
 * (an error of the loaded address, a text naming it, an error title) is final
 * for that page, and reads of a page that is no longer the one loaded change
 * nothing.
 */
export function webPageReducer(state: WebPageState, event: WebPageEvent): WebPageState {
  switch (event.type) {
    case 'started':
      return { ...state, loadState: LoadingEnum.start, page: state.page + 1 };
    case 'refused':
      return { ...state, loadState: LoadingEnum.fail };
    case 'resourceError':
      return event.url === event.loadedUrl ? { ...state, loadState: LoadingEnum.fail } : state;
    case 'bodyText': {
      if (event.page !== state.page || state.loadState === LoadingEnum.fail) return state;
      const fails = bodyTextFails(event.text, event.loadedUrl);
      return { ...state, loadState: fails ? LoadingEnum.fail : LoadingEnum.done };
    }
    case 'title': {
      if (event.page !== state.page) return state;
      const title = event.title ?? '';
      const loadState = ERROR_TITLES.includes(title) ? LoadingEnum.fail : state.loadState;
      return { ...state, title, loadState };
    }
  }
}
