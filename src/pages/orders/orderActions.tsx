// The actions a member takes on an order from the list and the detail: each is
// offered by the order's flags, asks first, sends one request per confirmation
// (the confirming button stays locked until its request has answered) and
// changes the shown order locally. Every dialog closes its own route, never
// "the top one", which may by then be the 401 prompt.

import { MY_TRACKING_SERVER } from '../../app/env';
import { failureText } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { urlLauncher } from '../../platform/urlLauncher';
import { close, routeTo, type RouteContext } from '../../routes/navigation';
import { OutlineLockButton } from '../../widgets/buttons';
import {
  showConfirmDialog,
  showOneButtonDialog,
  showTwoButtonDialog,
  WidgetPageRoute,
} from '../../widgets/dialogs';
import { showToast } from '../../widgets/toast';
import { cancelOrder, loadReturnInfo, receiveOrder, removeOrder, type Reply } from './api';
import {
  canRequestRefund,
  closedWithSuccess,
  refundOutcome,
  returnOutcome,
  trackingAddress,
} from './afterSale';
import {
  detailRoute,
  flag,
  flowIdOf,
  SELF_PICKUP_CODE,
  shownText,
  type OrderLine,
  type OrderRecord,
} from './orderRecord';
import { globalNavigator, showInfoDialog, showRefundConfirm } from './orderDialogs';
import { RefundRequestDialog } from './RefundRequestDialog';
import { ReturnRequestDialog } from './ReturnRequestDialog';
import { ReturnTermsDialog } from './ReturnTermsDialog';

/**
 * Where an action's local change lands: the list's rows or the detail's one
 * order. Orders are found by identity, so a reply that comes after a reload
 * changes nothing.
 */
export interface OrderHost {
  /** The screen's route: its dialogs and pages open on its navigator. */
  ctx: RouteContext;
  /** The order map was changed in place: draw it again. */
  changed(order: OrderRecord): void;
  /** Show `next` in place of `order`. */
  replace(order: OrderRecord, next: OrderRecord): void;
  /** The order leaves the screen. */
  remove(order: OrderRecord): void;
}

/** Runs a request; a thrown failure reads as no reply, after a log line. */
async function settled<T>(label: string, request: () => Promise<Reply<T>>): Promise<Reply<T>> {
  try {
    return await request();
  } catch (e) {
    AppLogger.error(`${label}: the request failed:`, e);
    return undefined;
  }
}

function snackFailure(label: string, reply: Reply<unknown>): void {
  AppLogger.error(`${label}: refused:`, reply ? reply : 'no reply');
  void showToast('操作异常', { seconds: 2 });
}

/**
 * A list action that asks, sends one request and changes one flag: the
 * dialog closes in every case, and a failure shows "操作异常".
 */
function flagActionInList(
  host: OrderHost,
  order: OrderRecord,
  ask: { title: string; message: string },
  label: string,
  request: (flowId: string) => Promise<Reply<null>>,
  change: () => void,
): void {
  showTwoButtonDialog(host.ctx.navigator, {
    ...ask,
    buttonText: '确定',
    onCancel: close,
    onPressed: async (dialog) => {
      const reply = await settled(label, () => request(flowIdOf(order)));
      if (reply?.ok) {
        change();
        host.changed(order);
      } else snackFailure(label, reply);
      close(dialog);
    },
  });
}

/** The list's cancel: "取消订单" goes, the state text stays until a reload. */
export function cancelInList(host: OrderHost, order: OrderRecord): void {
  flagActionInList(
    host,
    order,
    { title: '提示', message: '确认取消您的订单吗?' },
    'cancelOrder',
    cancelOrder,
    () => {
      order.can_cancel = false;
    },
  );
}

/** Confirming receipt: "查看物流" and "确认收货" go with already_shipped. */
export function receiveInList(host: OrderHost, order: OrderRecord): void {
  flagActionInList(
    host,
    order,
    {
      title: '确定收货',
      message: '请确认是否收到货并对货品无任何质疑，一旦点击确认，货品将无法退换！',
    },
    'receiveOrder',
    receiveOrder,
    () => {
      order.already_shipped = false;
    },
  );
}

/** Deleting from the list: on failure "操作失败" opens over the confirmation, which stays. */
export function removeInList(host: OrderHost, order: OrderRecord): void {
  showTwoButtonDialog(host.ctx.navigator, {
    title: '提示',
    message: '请确认是否要删除订单?',
    buttonText: '确定',
    onCancel: close,
    onPressed: async (dialog) => {
      const reply = await settled('removeOrder', () => removeOrder(flowIdOf(order)));
      if (reply?.ok) {
        host.remove(order);
        close(dialog);
        return;
      }
      AppLogger.error('removeOrder: refused:', reply ?? 'no reply');
      showConfirmDialog(dialog, '操作失败');
    },
  });
}

/** The detail's cancel: the dialog closes once answered; a refusal says why. */
export function cancelInDetail(host: OrderHost, order: OrderRecord): void {
  showConfirmDialog(host.ctx, '确认取消您的订单吗?', {
    showCancel: true,
    onConfirm: async (dialog) => {
      const reply = await settled('cancelOrder', () => cancelOrder(flowIdOf(order)));
      close(dialog);
      if (!reply) {
        AppLogger.error('cancelOrder: no reply');
        return;
      }
      if (reply.ok) {
        order.can_cancel = false;
        host.changed(order);
        return;
      }
      showInfoDialog(host.ctx.navigator, failureText(reply.failure, '操作失败'));
    },
  });
}

/** The refund: confirm, the refund page, then the server's word over whatever is on top. */
export function requestRefund(host: OrderHost, order: OrderRecord): void {
  showRefundConfirm(host.ctx.navigator, close, (dialog) => {
    close(dialog);
    void host.ctx.navigator
      .push(WidgetPageRoute((page) => <RefundRequestDialog order={order} page={page} />))
      .result.then((result) => {
        const outcome = refundOutcome(order, result);
        if (!outcome) return;
        if (outcome.replacement) host.replace(order, outcome.replacement);
        showInfoDialog(globalNavigator(host.ctx.navigator), outcome.message, {
          title: '提示',
          buttonText: '好的',
        });
      });
  });
}

/** The return of a line: its information, the terms, the form, then the changed order. */
export async function openReturnRequest(
  host: OrderHost,
  order: OrderRecord,
  line: OrderLine,
): Promise<void> {
  const reply = await settled('loadReturnInfo', () => loadReturnInfo(line.line_id));
  if (!reply) return;
  if (!reply.ok) {
    // a refusal without a message shows nothing
    const msg = failureText(reply.failure, '');
    if (msg !== '') showConfirmDialog(host.ctx, msg);
    return;
  }
  const info = reply.value;
  const { navigator } = host.ctx;
  const terms = await navigator.push(
    WidgetPageRoute((page) => <ReturnTermsDialog info={info} page={page} />),
  ).result;
  if (!closedWithSuccess(terms)) return;
  const result = await navigator.push(
    WidgetPageRoute((page) => <ReturnRequestDialog info={info} page={page} />),
  ).result;
  const outcome = returnOutcome(result);
  if (!outcome) return;
  if (outcome.replacement) host.replace(order, outcome.replacement);
  showOneButtonDialog(navigator, {
    title: '提示',
    message: outcome.message,
    buttonText: '好的',
    onPressed: (dialog) => close(dialog),
  });
}

/**
 * The outside tracking page of a waybill. The list asks for the collected
 * orders' notice; the detail's waybill rows open the page directly.
 */
export function openParcelTracking(
  ctx: RouteContext,
  order: OrderRecord,
  shipCode: string = shownText(order, 'ship_code'),
  { fromList = true }: { fromList?: boolean } = {},
): void {
  const expressCode = shownText(order, 'express_code');
  if (fromList && expressCode === SELF_PICKUP_CODE) {
    showConfirmDialog(ctx, '自提订单, 没有物流信息！');
    return;
  }
  void urlLauncher.open(trackingAddress(MY_TRACKING_SERVER, expressCode, shipCode));
}

/** The action row of a list row, drawn from the right edge leftwards. */
export function ListActions({ host, order }: { host: OrderHost; order: OrderRecord }) {
  const shipped = flag(order, 'already_shipped');
  return (
    <div className="order-row__actions">
      <OutlineLockButton onPressed={() => routeTo(host.ctx, detailRoute(flowIdOf(order)))}>
        订单详情
      </OutlineLockButton>
      {flag(order, 'can_cancel') ? (
        <OutlineLockButton onPressed={() => cancelInList(host, order)}>取消订单</OutlineLockButton>
      ) : null}
      {canRequestRefund(order) ? (
        <OutlineLockButton onPressed={() => requestRefund(host, order)}>申请退款</OutlineLockButton>
      ) : null}
      {shipped ? (
        <OutlineLockButton onPressed={() => openParcelTracking(host.ctx, order)}>
          查看物流
        </OutlineLockButton>
      ) : null}
      {shipped ? (
        <OutlineLockButton onPressed={() => receiveInList(host, order)}>确认收货</OutlineLockButton>
      ) : null}
      {flag(order, 'can_remove') ? (
        <OutlineLockButton
          onPressed={() => removeInList(host, order)}
          style={{ color: 'var(--md-error, #ba1a1a)' }}
        >
          删除订单
        </OutlineLockButton>
      ) : null}
    </div>
  );
}

/** The detail's bar: "申请退款" at the right edge, "取消订单" to its left; none when neither applies. */
export function DetailActionBar({ host, order }: { host: OrderHost; order: OrderRecord }) {
  const refund = canRequestRefund(order);
  const cancel = flag(order, 'can_cancel');
  if (!refund && !cancel) return null;
  return (
    <div className="order-detail__actions">
      {cancel ? (
        <OutlineLockButton onPressed={() => cancelInDetail(host, order)}>
          取消订单
        </OutlineLockButton>
      ) : null}
      {refund ? (
        <OutlineLockButton onPressed={() => requestRefund(host, order)}>申请退款</OutlineLockButton>
      ) : null}
    </div>
  );
}

/** "申请退货" of a line that may be returned. */
export function ReturnButton({
  host,
  order,
  line,
}: {
  host: OrderHost;
  order: OrderRecord;
  line: OrderLine;
}) {
  if (!flag(line, 'can_apply_return')) return null;
  return (
    <OutlineLockButton onPressed={() => openReturnRequest(host, order, line)}>
      申请退货
    </OutlineLockButton>
  );
}
