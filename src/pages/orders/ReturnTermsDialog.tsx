/*
 * Puts the return terms before the member and lets two buttons decide how the page ends. The
 * result of going on is a map with code 200, which closedWithSuccess accepts.
 */
import { close, popWithResult, type RouteContext } from '../../routes/navigation';
import { OutlineLockButton } from '../../widgets/buttons';
import { ServerHtml } from '../../widgets/ServerHtml';
import { textOf } from '../../net/read';
import type { ReturnInfo } from './api';
import './afterSale.css';

/** The return terms (server HTML, sanitised): "下一步" goes on with {code: 200}, "取消" stops. */
export function ReturnTermsDialog({ info, page }: { info: ReturnInfo; page: RouteContext }) {
  // The server's value is made text first; when that is empty, the HTML block is left out while
  // the title and both buttons still show.
  const terms = textOf(info.terms);
  return (
    <div className="after-sale" aria-label="退货条款">
      <p>&nbsp;</p>
      <div className="after-sale__title">退货条款</div>
      {terms !== '' ? <ServerHtml html={terms} host={page} /> : null}
      <div className="after-sale__divider" />
      <p>&nbsp;</p>
      <div className="after-sale__buttons">
        <OutlineLockButton onPressed={() => popWithResult(page, { code: 200 })}>
          下一步
        </OutlineLockButton>
        <OutlineLockButton onPressed={() => close(page)}>取消</OutlineLockButton>
      </div>
    </div>
  );
}
