import { useState } from 'react';
import { close, type RouteContext } from '../../routes/navigation';
import { OutlineLockButton } from '../../widgets/buttons';
import { showAlert } from '../../widgets/dialogs';
import { requestRefund } from './api';
import { submitAfterSale } from './orderDialogs';
import type { OrderRecord } from './orderRecord';
import './afterSale.css';

/** The refund reasons, by the type the server is sent. */
export const REFUND_REASONS: readonly [number, string][] = [
  [1, '1. 填错地址/电话, 重新下单'],
  [2, '2. 下错单/不想要了'],
  [3, '3. 协商一致退款'],
  [4, '4. 其它'],
];

/**
 * The page on which the member asks the refund of a paid order for one of the
 * fixed reasons. It closes with the server's whole reply when the request was
 * taken, and stays open, reason kept, when it was not.
 */
export function RefundRequestDialog({ order, page }: { order: OrderRecord; page: RouteContext }) {
  const [reason, setReason] = useState(0);

  const submit = async () => {
    if (reason < 1) {
      showAlert(page.navigator, '提示', '请选择退款原因');
      return;
    }
    await submitAfterSale(page, 'RefundRequestDialog', () => requestRefund(order.flow_id, reason));
  };

  return (
    <div className="after-sale" aria-label="申请退款">
      <p>&nbsp;</p>
      <div className="after-sale__title">申请退款</div>
      <div className="after-sale__divider" />
      <div className="after-sale__label">
        <span className="after-sale__required">{'  *'}</span> 退款原因:
      </div>
      <div role="radiogroup" aria-label="退款原因">
        {REFUND_REASONS.map(([type, text]) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={reason === type}
            className="after-sale__reason"
            onClick={() => setReason(type)}
          >
            <span className="after-sale__dot" />
            {text}
          </button>
        ))}
      </div>
      <div className="after-sale__thin" />
      <div className="after-sale__buttons">
        <OutlineLockButton onPressed={submit}>确定</OutlineLockButton>
        <OutlineLockButton onPressed={() => close(page)}>取消</OutlineLockButton>
      </div>
    </div>
  );
}
