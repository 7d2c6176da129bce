/*
 * Shows a member's licence picture with its review state and, where that state permits, takes a
 * new picture and uploads it. The record from the server is split into status, picture address and
 * message, and both the first load and an accepted upload fill them through the same function. A
 * picked file is held as a data URI, which serves as the image on the screen and as the body of
 * the upload. The status decides which controls and texts appear. Since picking and uploading are
 * asynchronous, state is written after an await only while the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { failureText } from '../../net/reply';
import { imagePicker } from '../../platform/imagePicker';
import { AppLogger } from '../../platform/logger';
import {
  close,
  popIfPossible,
  routeTo,
  useRouteContext,
  WEB_VIEW_ROUTE,
  WebPageArgs,
  type RouteContext,
} from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { OutlineLockButton } from '../../widgets/buttons';
import { exceedsUploadLimit, imageDataUri } from '../../widgets/dataUri';
import { showAlert, showConfirmDialog, WidgetPageRoute } from '../../widgets/dialogs';
import { firstProblem } from '../../widgets/form';
import { LoadStateView } from '../../widgets/LoadStateView';
import { cssUrl, imageUrl } from '../../widgets/textFormat';
import { useLoad } from '../../widgets/useLoad';
import { LoadingEnum } from '../../app/enums';
import { fetchCertification, updateCertification, type Certification } from './api';
import {
  CERTIFICATION_CHECKS,
  offersUpload,
  reviewLabel,
  showsAuditMsg,
} from './certificationRules';
import './certification.css';

/** What an upload refused without words, or one that failed, tells the member. */
const UPLOAD_FAILED = '上传失败';

/** The picture full width over a dark backdrop; a tap on it closes it. */
function showPreview(ctx: RouteContext, src: string): void {
  // The tap closes page, the context of the pushed preview. Closing with ctx would aim at the
  // screen underneath.
  ctx.navigator.push(
    WidgetPageRoute((page) => (
      <div className="cert-preview" role="dialog">
        <img className="cert-preview__image" src={src} alt="预览" onClick={() => close(page)} />
      </div>
    )),
  );
}

/** The shop licence the member hands in for review, and the review's state. */
export function ShopCertificationScreen() {
  const ctx = useRouteContext();
  const load = useLoad<Certification>();
  // -1 stands for "no review state": it holds before the first reply and again once a new picture
  // is picked. It brings no label, yet leaves the upload on offer.
  const [auditStatus, setAuditStatus] = useState(-1);
  const [certUrl, setCertUrl] = useState('');
  const [auditMsg, setAuditMsg] = useState('');
  // Data URI of the picture waiting to be sent, or empty when there is none.
  const [picked, setPicked] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Tells code that resumes after an await whether the screen is still mounted.
  const alive = useRef(true);

  // Status, picture and message are replaced together, so the display does not mix parts of two
  // records.
  const take = (c: Certification) => {
    setAuditStatus(c.auditStatus);
    setCertUrl(c.certUrl);
    setAuditMsg(c.auditMsg);
  };

  // The effect depends on run alone, so a change elsewhere in load does not by itself start
  // another fetch.
  const { run } = load;
  useEffect(() => {
    // Set again on every mount, because the ref keeps its value when React runs the cleanup and
    // then the effect once more, as Strict Mode does in development.
    alive.current = true;
    run(fetchCertification, (reply) => {
      if (reply.ok) take(reply.value);
    });
    return () => {
      alive.current = false;
    };
  }, [run]);

  const pickImage = async () => {
    const chosen = await imagePicker.pickImage();
    if (!chosen) return;
    // From here the chosen picture has to be given back. The finally covers the oversized file,
    // the unmounted screen, a read error and success alike.
    try {
      const { file } = chosen;
      AppLogger.info(`ShopCertificationScreen.pickImage: ${file.name} ${file.size}`);
      // Checked before the bytes are read, so an oversized file is not loaded into memory. The
      // earlier picture and review state stay. 3,145,728 bytes pass and 3,145,729 do not.
      if (exceedsUploadLimit(file.size)) {
        showAlert(ctx.navigator, '温馨提示', '图片太大了');
        return;
      }
      const uri = imageDataUri(file.name, new Uint8Array(await file.arrayBuffer()));
      if (!alive.current) return;
      setPicked(uri);
      // The old licence and its verdict no longer describe what is shown. auditMsg keeps its text,
      // but status -1 hides it.
      setCertUrl('');
      setAuditStatus(-1);
    } catch (e) {
      AppLogger.error('ShopCertificationScreen.pickImage', e);
    } finally {
      chosen.release();
    }
  };

  // v is the current time in milliseconds, so openings at different moments use different
  // addresses: at clock 1000 the address ends in ?v=1000.
  const openAgreement = () =>
    void routeTo(
      ctx,
      WEB_VIEW_ROUTE,
      new WebPageArgs(`${AppGlobals.config.serv ?? ''}/shopAgree.html?v=${Date.now()}`, {}),
    );

  // A refused or failed upload keeps what the member chose (the picture, the
  // tick) and the content, and says why, so that another try is one tap away.
  const submit = async () => {
    // Just the first problem is told, and the missing tick comes before the missing picture.
    const problem = firstProblem({ agreed, picked }, CERTIFICATION_CHECKS);
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return;
    }
    // This swaps the content for the loading state. The picture and the tick live in this
    // component's state, not in the content, and so outlast the swap.
    setUploading(true);
    // The message is held until after the finally, so that the loading state is switched off
    // before the dialog opens.
    let text: string | null = null;
    try {
      const reply = await updateCertification(picked);
      // Without a reply there is nothing to tell, so no dialog follows. The finally still ends the
      // loading state.
      if (!alive.current || !reply) return;
      if (reply.ok) {
        take(reply.value);
        // The server's picture has taken its place. A leftover here would show both side by side.
        setPicked('');
      } else {
        // The server's own words win. A refusal with an empty text, such as a bare 500, falls back
        // to UPLOAD_FAILED.
        text = failureText(reply.failure, UPLOAD_FAILED);
      }
    } catch (e) {
      AppLogger.error('ShopCertificationScreen.submit', e);
      text = UPLOAD_FAILED;
    } finally {
      if (alive.current) setUploading(false);
    }
    if (text !== null && alive.current) showConfirmDialog(ctx, text);
  };

  // Label and controls derive from the status on every render: 3 gives "审核拒绝" with the upload on
  // offer, 1 gives "审核中" without it.
  const label = reviewLabel(auditStatus);
  const editable = offersUpload(auditStatus);
  // A pick empties certUrl and an accepted upload empties picked, so the two images take each
  // other's place. certUrl is a server path and goes through imageUrl, while picked is complete as
  // it is.
  const content = () => (
    <div className="cert">
      <div>上传营业执照图片:</div>
      <div className="cert__images">
        {certUrl !== '' ? (
          <img
            className="cert__image"
            src={imageUrl(certUrl)}
            alt="营业执照"
            onClick={() => showPreview(ctx, imageUrl(certUrl))}
          />
        ) : null}
        {picked !== '' ? (
          <img
            className="cert__image"
            src={picked}
            alt="已选图片"
            onClick={() => showPreview(ctx, picked)}
          />
        ) : null}
        {editable ? (
          <div
            className="cert__tile"
            style={{
              backgroundImage: cssUrl(imageUrl('/images/widgets/comShopHomeHead/cert.png')),
            }}
          >
            <button type="button" className="cert__pick" aria-label="选择图片" onClick={pickImage}>
              +
            </button>
          </div>
        ) : null}
      </div>
      {editable ? (
        <div className="cert__agree">
          <label>
            <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
            <span className="cert__grey"> 阅读并同意</span>
          </label>
          <button type="button" className="cert__link" onClick={openAgreement}>
            《Tollicot合作协议》
          </button>
        </div>
      ) : null}
      {label !== null ? <div className="cert__label">{label}</div> : null}
      {showsAuditMsg(auditStatus, auditMsg) ? <div className="cert__msg">{auditMsg}</div> : null}
      {editable ? (
        <div className="cert__buttons">
          <OutlineLockButton onPressed={submit}>确定上传</OutlineLockButton>
          <OutlineLockButton onPressed={() => popIfPossible(ctx)}>取消</OutlineLockButton>
        </div>
      ) : null}
    </div>
  );

  // An upload in progress overrides the load's own status; afterwards the earlier status applies
  // again.
  return (
    <Screen title="小铺信息" name="ShopCertificationScreen">
      <LoadStateView state={uploading ? LoadingEnum.start : load.status} builder={content} />
    </Screen>
  );
}

export default ShopCertificationScreen;
