// In-app messages as every screen that shows them uses them: the order of the
// replies that replace the store, the pop-up of one message, the read marking
// and the opening of a message link. The pop-up itself (and the dialog kit it
// needs) loads only when there is a message to show.

import { AppGlobals } from '../../app/globals';
import type { Message, MessageStore } from '../../app/messageStore';
import type { MessageModel } from '../../app/models';
import { AppLogger } from '../../platform/logger';
import {
  close,
  isProtocolRelative,
  resolveLink,
  routeTo,
  WebPageArgs,
  type RouteContext,
} from '../../routes/navigation';
import { sendMessageRead } from './api';

/**
 * What a screen that shows dialogs or routes for the messages offers: its route
 * (dialogs and routes go on that navigator) and whether it is still open.
 */
export interface ScreenHost {
  readonly ctx: RouteContext;
  /** False once the screen has closed: late replies then change nothing on screen. */
  readonly mounted: boolean;
  readonly messageModel: MessageModel;
}

export type MessageLinkKind = 'mp4' | 'http' | 'appPage' | '';

/** A classified message link: the address to open and how it opens. */
export interface MessageLink {
  url: string;
  kind: MessageLinkKind;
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
