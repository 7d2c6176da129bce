import type { CSSProperties } from 'react';
import type { Message } from '../../app/messageStore';
import { TextLockButton } from '../../widgets/buttons';
import { CardDialogRoute } from '../../widgets/dialogs';
import {
  acknowledgeMessage,
  openMessageTarget,
  type MessageLinkKind,
  type ScreenHost,
} from './messages';

const buttonLook: CSSProperties = {
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 16,
  padding: '0 24px',
};
const LINK_BACKGROUND = '#F44336';
const ACK_BACKGROUND = '#4CAF50';

/**
 * Push a message's card on the host's navigator: the title, the content as
 * plain text, the link button when the link has a kind, then "知悉". Returns at
 * once; only the buttons close the card.
 */
export function showMessagePopup(
  host: ScreenHost,
  message: Message,
  url: string,
  kind: MessageLinkKind,
): void {
  host.ctx.navigator.push(
    CardDialogRoute({
      title: message.title,
      content: message.content,
      actions: (popup) => (
        <div className="message-popup__buttons" style={{ display: 'flex', gap: 24 }}>
          {kind !== '' ? (
            <TextLockButton
              style={{ ...buttonLook, backgroundColor: LINK_BACKGROUND }}
              onPressed={() => openMessageTarget(host, message, url, kind, popup)}
            >
              {message.link_label}
            </TextLockButton>
          ) : null}
          <TextLockButton
            style={{ ...buttonLook, backgroundColor: ACK_BACKGROUND }}
            onPressed={() => acknowledgeMessage(host, message, popup)}
          >
            知悉
          </TextLockButton>
        </div>
      ),
    }),
  );
}
