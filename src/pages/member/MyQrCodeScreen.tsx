import { QRCodeCanvas } from 'qrcode.react';
import { useEffect, useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { isPlainMap, textOf, type LooseMap } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { cssUrl, imageUrl } from '../../widgets/format';
import { useLoad } from '../../widgets/useLoad';
import { fetchProfile } from './api';
import { invitationLink } from './centreRules';
import type { ProfileReply } from './profileReply';
import './centre.css';

/** The code's box, and the padding inside it around the modules. */
const CODE_BOX = 240;
const CODE_PADDING = 10;

/**
 * The member's invitation QR code: the service's address with the member's
 * number, the avatar over its centre. Until a profile with a number has come
 * (or when none comes) it says that the code is being made.
 */
export default function MyQrCodeScreen() {
  const load = useLoad<ProfileReply>();
  // kept across a failed load, which the load state itself forgets
  const [member, setMember] = useState<LooseMap>({});
  const { run } = load;

  useEffect(() => {
    run(
      (signal) => fetchProfile({ signal }),
      (reply) => {
        if (reply.ok && isPlainMap(reply.value.member)) setMember(reply.value.member);
        else AppLogger.error('MyQrCodeScreen: no member', reply.ok ? 'member' : reply.failure);
      },
    );
  }, [run]);

  const sn = textOf(member.sn);
  const avatar = member.avatar;
  return (
    <Screen title="我的二维码" name="MyQrCodeScreen">
      <div className="qr-page">
        <div className="qr-page__gap" />
        {sn === '' ? (
          <div className="qr-page__line">正在生成二维码,请稍候..</div>
        ) : (
          <>
            <div
              className="qr-page__code"
              style={{ padding: CODE_PADDING, boxSizing: 'border-box' }}
            >
              <QRCodeCanvas
                value={invitationLink(AppGlobals.config.serv ?? '', sn)}
                size={CODE_BOX - 2 * CODE_PADDING}
                level="Q"
                marginSize={0}
                bgColor="#FFFFFF"
                fgColor="#000000"
                data-testid="invitation-code"
              />
              <div
                className="qr-page__avatar"
                data-testid="invitation-avatar"
                style={{
                  backgroundImage:
                    avatar === undefined || avatar === null ? undefined : cssUrl(imageUrl(avatar)),
                }}
              />
            </div>
            <div className="qr-page__line">请使用&quot;MarrowbyAPP&quot;扫码注册</div>
          </>
        )}
      </div>
    </Screen>
  );
}
