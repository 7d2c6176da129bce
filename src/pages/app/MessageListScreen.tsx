import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { LoadingEnum } from '../../app/enums';
import { AppGlobals } from '../../app/globals';
import type { Message, MessageStore } from '../../app/messageStore';
import { useModels, useWatch } from '../../app/models';
import { AppLogger } from '../../platform/logger';
import { popIfPossible, useRouteContext, type RouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { imageUrl } from '../../widgets/format';
import { useLoad } from '../../widgets/useLoad';
import { fetchMessageList } from './api';
import { classifyCardLink, messageDate, type CardLink } from './messageCards';
import {
  applyMessageReply,
  beginMessageRead,
  markReadOnServer,
  openMessageLink,
  type MessageReadTicket,
  type ScreenHost,
} from './messages';
import './MessageListScreen.css';

/** How long a tap on a picture waits for a second one: a double tap opens it twice as wide. */
export const DOUBLE_TAP_MS = 300;

/** The full-screen picture: a tap anywhere closes it, and so does back. */
export function MessageImageViewer({ url, scale }: { url: string; scale: number }) {
  const ctx = useRouteContext();
  return (
    <div
      className="message-image-viewer"
      data-testid="message-image-viewer"
      onClick={() => popIfPossible(ctx)}
    >
      <img
        className="message-image-viewer__image"
        src={imageUrl(url)}
        alt=""
        style={{ width: `calc(var(--app-width, 100vw) * ${scale})` }}
      />
    </div>
  );
}

/** Push the picture viewer over the screen of ctx, at the screen's width times scale. */
export function showMessageImage(ctx: RouteContext, url: string, scale: number): void {
  ctx.navigator.push({
    kind: 'modal',
    transition: 'fade',
    barrier: 'none',
    build: () => <MessageImageViewer url={url} scale={scale} />,
  });
}

/** A picture of a card: one tap opens it at the screen's width, a double tap at twice that. */
function CardPicture({ url, onOpen }: { url: string; onOpen: (scale: number) => void }) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  const onClick = (e: MouseEvent) => {
    // a tap on the picture neither folds the card nor marks it read
    e.stopPropagation();
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      onOpen(2);
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onOpen(1);
    }, DOUBLE_TAP_MS);
  };
  return (
    <img
      className="message-card__picture"
      src={imageUrl(url)}
      alt=""
      onClick={onClick}
      onError={() => AppLogger.warning('MessageListScreen: the picture cannot be loaded: ' + url)}
    />
  );
}

function MessageCard({
  message,
  link,
  open,
  onToggle,
  onLink,
  onPicture,
}: {
  message: Message;
  link: CardLink;
  open: boolean;
  onToggle: () => void;
  onLink: () => void;
  onPicture: (scale: number) => void;
}) {
  const linkText = (
    <span
      className="message-card__link"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        // following the link neither folds the card nor marks it read
        e.stopPropagation();
        onLink();
      }}
    >
      {'  -- ' + message.link_label + ' --'}
    </span>
  );
  let middle;
  if (link.kind === 'img') {
    middle = <CardPicture url={link.url} onOpen={onPicture} />;
  } else if (open) {
    middle = (
      <>
        <div className="message-card__content">{message.content}</div>
        {link.kind !== '' ? <div className="message-card__link-row">{linkText}</div> : null}
      </>
    );
  } else {
    middle = (
      <div className="message-card__folded">
        <div className="message-card__content message-card__content--folded">{message.content}</div>
        <span className="message-card__more">{link.kind === '' ? ' 详情' : linkText}</span>
      </div>
    );
  }
  return (
    <article
      className="message-card"
      data-testid="message-card"
      data-message-id={message.id}
      aria-expanded={link.kind === 'img' ? undefined : open}
      onClick={onToggle}
    >
      <div className="message-card__title" style={{ fontWeight: message.unread ? 700 : 400 }}>
        {message.title}
      </div>
      {middle}
      <div className="message-card__date">{messageDate(message.created_at)}</div>
    </article>
  );
}

/**
 * The member's recent messages, loaded afresh into the app's store when the
 * screen opens, as cards: a tap unfolds or folds a card and marks its message
 * read; its link opens the target; a picture opens full screen. After a failed
 * load the messages already in the store show.
 */
export function MessageListScreen() {
  const ctx = useRouteContext();
  const { messageModel } = useModels();
  useWatch(messageModel);
  const load = useLoad<MessageStore | null>();
  const [expanded, setExpanded] = useState<Record<number, boolean>>({});
  const mounted = useRef(true);

  const host: ScreenHost = useMemo(
    () => ({
      ctx,
      get mounted() {
        return mounted.current;
      },
      messageModel,
    }),
    [ctx, messageModel],
  );

  const { run } = load;
  useEffect(() => {
    mounted.current = true;
    AppLogger.debug('loadLatestMessages');
    let ticket: MessageReadTicket | null = null;
    run(
      (signal) => {
        ticket = beginMessageRead();
        return fetchMessageList(signal);
      },
      (reply) => {
        if (reply.ok && reply.value && ticket) applyMessageReply(ticket, reply.value, messageModel);
        else AppLogger.debug('loadLatestMessages: failed', reply.ok ? 'unreadable' : reply.failure);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [run, messageModel]);

  const toggleMessage = (message: Message) => {
    const open = expanded[message.id] ?? false;
    AppLogger.debug('click msgid:' + message.id + ' isOpen:' + open);
    setExpanded((e) => ({ ...e, [message.id]: !open }));
    if (!(message.read_flag > 0)) void markReadOnServer(host, message);
  };

  const loaded = load.status === LoadingEnum.success && load.value !== null;
  const items = AppGlobals.messages.items;
  let body;
  if (load.status === LoadingEnum.start) {
    body = (
      <div className="message-list__loading">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (loaded && items.length === 0) {
    body = <div className="message-list__empty">{'没有新消息\n'}</div>;
  } else {
    body = (
      <div className="message-list">
        {items.map((message, index) => {
          const link = classifyCardLink(message.link_url);
          return (
            <MessageCard
              key={index}
              message={message}
              link={link}
              open={expanded[message.id] ?? false}
              onToggle={() => toggleMessage(message)}
              onLink={() => openMessageLink(ctx, message.title, link.url, toLinkKind(link))}
              onPicture={(scale) => showMessageImage(ctx, link.url, scale)}
            />
          );
        })}
      </div>
    );
  }
  return (
    <Screen title="订阅消息" name="MessageListScreen" className="message-list-screen">
      {body}
    </Screen>
  );
}

/** A card's link as a message link: a picture has no link text, so it never gets here. */
function toLinkKind(link: CardLink) {
  return link.kind === 'img' ? '' : link.kind;
}

export default MessageListScreen;
