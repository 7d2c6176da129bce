// In-app messages: the home shell's poll and its timer, the once-per-run pop-up,
// the read marking and the opening of a message link. The pop-up itself (and the
// dialog kit it needs) loads only when there is a message to show.

import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { MessageStore, type Message } from '../app/messageStore';
import type { MessageModel } from '../app/models';
import {
  close,
  isProtocolRelative,
  resolveLink,
  routeTo,
  WebPageArgs,
  type RouteContext,
} from '../routes/navigation';
import { fetchLatestMessages, sendMessageRead } from './api';
import type { PeriodicTimer, ScreenHost, ShellHost } from './host';

export type MessageLinkKind = 'mp4' | 'http' | 'appPage' | '';

/** A classified message link: the address to open and how it opens. */
export interface MessageLink {
  url: string;
  kind: MessageLinkKind;
}

/** Failed ticks a poll timer bears; the next one cancels it. */
export const MAX_FAILED_POLLS = 20;

function memberLoggedIn(): boolean {
  return AppGlobals.hasLoginState && AppGlobals.loginState.member_id > 0;
}

// --- replies in request order ---------------------------------------------------

/** The place of one read of the message endpoint in the order the reads were sent. */
export interface MessageReadTicket {
  readonly seq: number;
}

let issuedReads = 0;
let appliedRead = 0;

/** Take a ticket just before sending a read of the message endpoint. */
export function beginMessageRead(): MessageReadTicket {
  issuedReads += 1;
  return { seq: issuedReads };
}

/**
 * Replace the app's message store with the one a reply carried, unless a read
 * sent after this one has already replaced it: a slow reply must not bring
 * older messages back. Notifies the model; gives whether the store was replaced.
 */
export function applyMessageReply(
  ticket: MessageReadTicket,
  store: MessageStore,
  model: MessageModel,
): boolean {
  if (ticket.seq < appliedRead) {
    AppLogger.debug(
      'applyMessageReply: a later reply is already in the store; this one is dropped',
    );
    return false;
  }
  appliedRead = ticket.seq;
  AppGlobals.messages = store;
  model.notifyListeners();
  return true;
}

// --- the poll --------------------------------------------------------------------

/**
 * One poll for the home shell. True for a reply with code 200 (the store is
 * replaced when it brings messages); false for no reply, another code, or a
 * reply that cannot be read into a store (the store then stays as it was).
 */
export async function pollMessages(shell: ShellHost): Promise<boolean> {
  const model = shell.messageModel;
  const lastTs = AppGlobals.messages.lastTs > 0 ? AppGlobals.messages.lastTs : 1;
  const ticket = beginMessageRead();
  const reply = await fetchLatestMessages(lastTs);
  if (!reply?.ok) return false;
  const polled = reply.value;
  if ('fault' in polled) {
    AppLogger.error('pollMessages: the reply cannot be read into a message store:', polled.fault);
    return false;
  }
  const store = polled.store;
  if (store) applyMessageReply(ticket, store, model);
  return true;
}

// --- the periodic timer ----------------------------------------------------------

/** Run onTick every periodMs until cancelled; the tick count is 1 in the first call. */
export function startPeriodicTimer(
  periodMs: number,
  onTick: (timer: PeriodicTimer) => void,
): PeriodicTimer {
  let tick = 0;
  let handle: ReturnType<typeof setInterval> | undefined;
  const timer: PeriodicTimer = {
    get tick() {
      return tick;
    },
    get active() {
      return handle !== undefined;
    },
    cancel() {
      if (handle === undefined) return;
      clearInterval(handle);
      handle = undefined;
    },
  };
  handle = setInterval(() => {
    tick += 1;
    try {
      onTick(timer);
    } catch (e) {
      AppLogger.error('PeriodicTimer: a tick failed:', e);
    }
  }, periodMs);
  return timer;
}

/**
 * The home shell's poll timer: a period of 30 to 89 whole seconds, drawn once.
 * A tick polls for a logged-in member and does not wait for the tick before;
 * each failed poll counts, and the count passing 20 cancels the timer.
 */
export function startH5MsgWorker(shell: ShellHost): PeriodicTimer {
  const sec = 30 + Math.floor(Math.random() * 60);
  AppLogger.warning('startH5MsgWorker sec:' + sec);
  return startPeriodicTimer(sec * 1000, (timer) => {
    AppLogger.debug('h5msgTimer: ' + timer.tick);
    if (!memberLoggedIn()) return;
    void pollMessages(shell).then((ok) => {
      if (ok) return;
      shell.failedPolls += 1;
      AppLogger.debug('h5msgTimer: the poll failed; failed polls: ' + shell.failedPolls);
      if (shell.failedPolls > MAX_FAILED_POLLS) timer.cancel();
    });
  });
}

/**
 * After the home page request: for a logged-in member, the first poll, the
 * pop-up offered once per run, and the poll timer in place of a running one.
 */
export async function startH5Msg(shell: ShellHost): Promise<void> {
  if (!memberLoggedIn()) return;
  const done = await pollMessages(shell);
  AppLogger.warning('startH5Msg isDone:' + done);
  // A shell that closed meanwhile has cancelled its timer: a new one would run on
  // for ever, and a pop-up would open over whatever came after it.
  if (!shell.mounted) return;
  let shown: Promise<boolean> | null = null;
  if (AppGlobals.messagePopupShown === LoadingEnum.first) {
    shown = tryShowH5Msg(shell);
    AppGlobals.messagePopupShown = LoadingEnum.success;
  }
  shell.pollTimer?.cancel();
  shell.pollTimer = startH5MsgWorker(shell);
  if (shown) await shown;
}

// --- the pop-up ------------------------------------------------------------------

/** The message the pop-up offers: the first unread one with a real start date. */
export function messageToOffer(items: readonly Message[]): Message | undefined {
  return items.find((m) => m.unread && !m.start_at.startsWith('1970-'));
}

/**
 * Show the first qualifying stored message as a pop-up on the host's navigator.
 * Gives whether a pop-up was pushed; the host closing before the pop-up's code
 * has loaded shows nothing.
 */
export async function tryShowH5Msg(shell: ScreenHost): Promise<boolean> {
  AppLogger.debug('tryShowH5Msg', () => AppGlobals.messages.items.map((m) => m.toJson()));
  const message = messageToOffer(AppGlobals.messages.items);
  if (!message) return false;
  const { url, kind } = classifyMessageLink(message.link_url);
  AppLogger.debug('url1', message.link_url, message.link_label, url);
  try {
    const popup = await import('./messagePopup');
    if (!shell.mounted) return false;
    popup.showMessagePopup(shell, message, url, kind);
    return true;
  } catch (e) {
    AppLogger.error('tryShowH5Msg: the pop-up cannot be shown:', e);
    return false;
  }
}

// --- links and read marks --------------------------------------------------------

/**
 * How a message link opens: server link forms become app paths; a web address
 * whose path (not its query) ends in "mp4" is a video; any other web address
 * opens in the web view; an app path opens its screen; anything else has no button.
 */
export function classifyMessageLink(link_url: string): MessageLink {
  if (link_url === '') return { url: '', kind: '' };
  const url = resolveLink(link_url);
  if (url.startsWith('http')) {
    try {
      if (new URL(url).pathname.endsWith('mp4')) return { url, kind: 'mp4' };
    } catch (e) {
      AppLogger.error('classifyMessageLink: not a valid address:', url, e);
    }
    return { url, kind: 'http' };
  }
  // "//host/x" is another host without a scheme, not an app path: no button.
  if (url.startsWith('/') && !isProtocolRelative(url)) return { url, kind: 'appPage' };
  return { url, kind: '' };
}

/** Open a classified link over the screen of ctx; an empty kind opens nothing. */
export function openMessageLink(
  ctx: RouteContext,
  title: string,
  url: string,
  kind: MessageLinkKind,
): void {
  try {
    switch (kind) {
      case 'mp4':
        void routeTo(ctx, '/myVideoPage', { title, url });
        return;
      case 'http':
        void routeTo(ctx, '/myWebView', new WebPageArgs(url, {}));
        return;
      case 'appPage':
        void routeTo(ctx, url);
        return;
      case '':
        return;
    }
  } catch (e) {
    AppLogger.error('openMessageLink: cannot open', url, e);
  }
}

/** Mark every stored message with this id read and tell the model. */
export function markMessageRead(model: MessageModel, id: number): true {
  for (const m of AppGlobals.messages.items) if (m.id === id) m.read_flag = 1;
  model.notifyListeners();
  return true;
}

/**
 * Tell the server that the member has read the message. On code 200 the message
 * is read; while the host is open the store and its model learn it too.
 */
export async function markReadOnServer(host: ScreenHost, message: Message): Promise<boolean> {
  const reply = await sendMessageRead(message.id);
  if (!reply?.ok) {
    const code = reply?.failure.code;
    AppLogger.warning('readMsg: message ' + message.id + ' stays unread, code ' + code);
    return false;
  }
  message.read_flag = 1;
  if (host.mounted) markMessageRead(host.messageModel, message.id);
  return true;
}

/**
 * The pop-up's "知悉": mark the message read, then close the pop-up. The pop-up
 * closes also when the read fails: the message then stays unread in the store,
 * to be offered again, and the member is never held in a dialog.
 */
export async function acknowledgeMessage(
  host: ScreenHost,
  message: Message,
  popup: RouteContext,
): Promise<boolean> {
  const read = await markReadOnServer(host, message);
  close(popup);
  return read;
}

/**
 * The pop-up's link button: the read step, then the link. A read pop-up closes
 * before the target opens; after a failed read the target opens over the
 * pop-up, which is still there when the member comes back.
 */
export async function openMessageTarget(
  host: ScreenHost,
  message: Message,
  url: string,
  kind: MessageLinkKind,
  popup: RouteContext,
): Promise<boolean> {
  const read = await markReadOnServer(host, message);
  if (read) close(popup);
  // A host that closed meanwhile took its stack with it: nothing to open over.
  if (host.mounted) openMessageLink(host.ctx, message.title, url, kind);
  return read;
}
