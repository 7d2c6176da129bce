// The order list's look at the member's messages: once each time it opens,
// asked as coming from the order pages, with no timer of its own and whatever
// the home shell has shown already.

import { AppGlobals } from '../../app/globals';
import { currentMemberId } from '../../app/session';
import { AppLogger } from '../../platform/logger';
import {
  applyMessageReply,
  beginMessageRead,
  fetchLatestMessages,
  tryShowH5Msg,
  type ScreenHost,
} from '../app';

/** How long after the list opens its check runs. */
export const ORDER_MESSAGE_DELAY_MS = 500;

/**
 * For a signed-in member: ask for the messages newer than the stored ones,
 * put a reply that brings some in the app's store, and offer the first unread
 * one in its card while the list is still open. No reply, another code or no
 * messages end it quietly. Gives whether a card was shown.
 */
export async function startOrderMsg(host: ScreenHost): Promise<boolean> {
  if (currentMemberId() <= 0) return false;
  const lastTs = AppGlobals.messages.lastTs > 0 ? AppGlobals.messages.lastTs : 1;
  const ticket = beginMessageRead();
  const reply = await fetchLatestMessages(lastTs, 'ord');
  if (!reply?.ok) {
    AppLogger.debug('startOrderMsg: no messages, code ' + reply?.failure.code);
    return false;
  }
  const polled = reply.value;
  if ('fault' in polled) {
    AppLogger.error('startOrderMsg: the reply cannot be read into a message store:', polled.fault);
    return false;
  }
  if (!polled.store) return false;
  applyMessageReply(ticket, polled.store, host.messageModel);
  // A list closed meanwhile shows nothing over whatever came after it.
  if (!host.mounted) return false;
  return tryShowH5Msg(host);
}
