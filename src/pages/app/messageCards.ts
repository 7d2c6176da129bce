// How the message list draws one message: the kind of its link (a picture is
// shown in the card itself) and its date.

import dayjs from 'dayjs';
import { classifyMessageLink, type MessageLink, type MessageLinkKind } from './messages';

export type CardLinkKind = MessageLinkKind | 'img';

export interface CardLink {
  url: string;
  kind: CardLinkKind;
}

/** A picture's address, by the end of its path; capitals do not count. */
const PICTURE = /\.(png|jpe?g|jpeg|gif)$/;

/**
 * The link of a card: as a message link is classified, except that a web
 * address whose path (not its query) ends in a picture's extension, or an app
 * path that does, is a picture.
 */
export function classifyCardLink(link_url: string): CardLink {
  const link: MessageLink = classifyMessageLink(link_url);
  if (link.kind === 'http') {
    let path = '';
    try {
      path = new URL(link.url).pathname;
    } catch {
      // classifyMessageLink has logged it: it stays a web link
    }
    if (PICTURE.test(path)) return { url: link.url, kind: 'img' };
  }
  if (link.kind === 'appPage' && PICTURE.test(link.url)) return { url: link.url, kind: 'img' };
  return link;
}

/** The local date of a time stamp as "YYYY-MM-DD"; an empty text when it cannot be read. */
export function messageDate(created_at: string): string {
  const at = dayjs(created_at);
  return at.isValid() ? at.format('YYYY-MM-DD') : '';
}
