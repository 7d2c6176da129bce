// The app's own endpoints: the in-app messages, read by the home shell's poll,
// the order list's check and the message list, and their read marks.

import { MessageStore } from '../../app/messageStore';
import { isMap } from '../../net/read';
import { readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';

export type { Reply } from '../../net/reply';

/** The message endpoint, read by the poll, the order list's check and the message list. */
export const LAST_MSG_PATH = 'h5Msgs/lastMsg';
export const READ_MSG_PATH = '/h5Msgs/readMsg';

/** What a poll of the message endpoint brought. */
export type PolledMessages = { store: MessageStore | null } | { fault: unknown };

/** The store a poll's reply brings: null when it brings no messages. */
function readPolledStore(data: unknown): MessageStore | null {
  const h5Msg = isMap(data) ? data.h5Msg : undefined;
  if (h5Msg === undefined || h5Msg === null) return null;
  if (isMap(h5Msg)) {
    const items = h5Msg.items;
    if (items === undefined || items === null) return null;
    if (Array.isArray(items) && items.length === 0) return null;
  }
  return MessageStore.fromReplyData(data);
}

function readPoll(data: unknown): PolledMessages {
  try {
    return { store: readPolledStore(data) };
  } catch (e) {
    return { fault: e };
  }
}

/** Which screen asks for the messages: the home page ("hom") or the order list ("ord"). */
export type MessageSource = 'hom' | 'ord';

/** The messages newer than lastTs (epoch seconds), as the screen `from` asks for them. */
export function fetchLatestMessages(
  lastTs: number,
  from: MessageSource,
): Promise<Reply<PolledMessages>> {
  return readReply(RestApi.get(LAST_MSG_PATH, { lastTs, from }), readPoll);
}

/** Tell the server that the member has read one message. */
export function sendMessageRead(id: number): Promise<Reply<null>> {
  return readReply(RestApi.post(READ_MSG_PATH, { id }), () => null);
}

/** The store a reply brings whole, also with no items; null when it cannot be read. */
function readWholeStore(data: unknown): MessageStore | null {
  try {
    return MessageStore.fromReplyData(data);
  } catch {
    return null;
  }
}

/** The member's recent messages as the message list asks for them: from the start, from no screen. */
export function fetchMessageList(signal?: AbortSignal): Promise<Reply<MessageStore | null>> {
  return readReply(RestApi.get(LAST_MSG_PATH, { lastTs: 1 }, { signal }), readWholeStore);
}
