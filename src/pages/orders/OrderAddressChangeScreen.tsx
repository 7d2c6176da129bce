/*
 * Lets a member swap the delivery address of one order, keeping the whole flow in a single
 * component. The order given by the route decides through addressChangeView whether the form, a
 * plain "go back" text or a blank screen is drawn. In the form, a picked address is held in state
 * and shown under the current one; confirming it sends the request, and then the dialog, this
 * screen and the route below it are removed in that order. The order map is shared rather than
 * copied, so a successful change is written into the caller's own object.
 */
import { useState } from 'react';
import { isPlainMap } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { useRouteContext, type RouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { showConfirmDialog } from '../../widgets/dialogs';
import { arrowDownwardIcon, Icon } from '../../widgets/Icon';
import { addressPickerPage, type Address } from '../account';
import { failureText } from '../../net/reply';
import { addressChangeView, deliveryOf, type Delivery } from './afterSale';
import { changeOrderAddress } from './api';
import { globalNavigator, showInfoDialog } from './orderDialogs';
import { flowIdOf, textRow, type OrderRecord } from './orderRecord';
import './afterSale.css';

function DeliveryBlock({
  delivery,
  action,
  onAction,
}: {
  delivery: Delivery;
  action: string;
  onAction: () => void;
}) {
  return (
    <section className="address-change__block">
      <div className="address-change__head">
        <span>收货人: {delivery.deliver_user}</span>
        <span>{delivery.deliver_phone}</span>
      </div>
      <div className="address-change__address">{delivery.deliver_address}</div>
      <div className="address-change__end">
        <button type="button" className="address-change__link" onClick={onAction}>
          {action}
        </button>
      </div>
    </section>
  );
}

/** The route just below this screen when it opened: the order detail that pushed it. */
function routeBelow(ctx: RouteContext): number | null {
  // With stack ids 4, 7, 9 and this screen as 9, the index is 2 and the result is 7. A screen at
  // the bottom (index 0) or not in the stack (-1) gives null, and then nothing below is closed.
  const stack = ctx.navigator.stack;
  const at = stack.findIndex((e) => e.id === ctx.id);
  return at > 0 ? stack[at - 1].id : null;
}

/**
 * The one-time move of a paid order to another address of the member's book.
 * After the confirmation it closes, with the detail beneath it, whatever the
 * server said; a refusal is told after they have closed.
 */
export default function OrderAddressChangeScreen({ order: given }: { order: unknown }) {
  const ctx = useRouteContext();
  // A value that is not a plain map becomes an empty order, so the reads below need no null
  // checks.
  const [order] = useState<OrderRecord>(() => (isPlainMap(given) ? given : {}));
  // Read once at the first render, so later changes to the stack do not alter which route gets
  // closed.
  const [below] = useState(() => routeBelow(ctx));
  const [chosen, setChosen] = useState<Address | null>(null);
  // Worked out after the last hook call: the early returns below would otherwise change the number
  // of hooks between renders.
  const view = addressChangeView(order);

  if (view === 'empty') return <div className="screen" data-screen="OrderAddressChangeScreen" />;
  if (view !== 'change') {
    const back = <p className="address-change__back">请返回</p>;
    return view === 'refused' ? (
      <div className="screen" data-screen="OrderAddressChangeScreen">
        {back}
      </div>
    ) : (
      <Screen title="" name="OrderAddressChangeScreen">
        {back}
      </Screen>
    );
  }

  const pickAddress = async () => {
    const picked = await ctx.navigator.push<Address>(addressPickerPage()).result;
    // Closing the picker without a usable address keeps the earlier choice.
    if (isPlainMap(picked) && Object.keys(picked).length > 0) setChosen(picked);
  };

  const submitAddress = async (dialog: RouteContext, address: Address) => {
    let failure: string | null = null;
    try {
      const reply = await changeOrderAddress(flowIdOf(order), address);
      // Writes the flag on the given map itself, which is how other holders of the same object see
      // that the one change is used up.
      if (reply?.ok) order.can_mod_addr = false;
      else {
        AppLogger.error('OrderAddressChangeScreen: refused:', reply ?? 'no reply');
        // A missing reply leaves failure null: it is logged, but the screens close without a
        // notice.
        failure = reply ? failureText(reply.failure, '操作失败') : null;
      }
    } catch (e) {
      AppLogger.error('OrderAddressChangeScreen: the request failed:', e);
      failure = '操作失败';
    }
    // Closed by identity: a dialog that opened on top meanwhile (the 401 prompt) stays.
    const { navigator } = ctx;
    navigator.remove(dialog.id);
    navigator.remove(ctx.id);
    if (below !== null) navigator.remove(below);
    // Comes after the removals, and through the global navigator, because this screen's own route
    // is gone by now.
    if (failure !== null) showInfoDialog(globalNavigator(navigator), failure);
  };

  const confirm = (address: Address) =>
    showConfirmDialog(ctx, '地址只能修改一次, 确认使用此地址吗?', {
      showCancel: true,
      onConfirm: (dialog) => submitAddress(dialog, address),
    });

  const current: Delivery = {
    deliver_user: textRow(order, 'deliver_user'),
    deliver_phone: textRow(order, 'deliver_phone'),
    deliver_address: textRow(order, 'deliver_address'),
  };
  return (
    <Screen title="修改订单地址" name="OrderAddressChangeScreen">
      <div className="address-change">
        <DeliveryBlock
          delivery={current}
          action="选择其他地址 >>"
          onAction={() => void pickAddress()}
        />
        {chosen ? (
          <>
            <div className="address-change__separator">
              <Icon svg={arrowDownwardIcon} size={24} />
            </div>
            <DeliveryBlock
              delivery={deliveryOf(chosen)}
              action="[点击确认此地址]"
              onAction={() => confirm(chosen)}
            />
          </>
        ) : null}
      </div>
    </Screen>
  );
}
