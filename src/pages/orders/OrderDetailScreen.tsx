/*
 * Loads one order and draws it as four cards: order facts, goods, payment sources and delivery,
 * with an action bar beneath. The request starts in a layout effect, or is taken over from the
 * route through askForOrder, and its result passes through useLoad to the cards. Buttons in the
 * cards and the bar report back through one host object, which either redraws the same order map
 * or puts a new one in its place. Since order maps can be changed in place, the screen redraws by
 * a counter instead of relying on a new object.
 */
import { useLayoutEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { LoadingEnum } from '../../app/enums';
import { toNum } from '../../net/read';
import { popOrGoHome, routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { useContentMark } from '../../widgets/contentMark';
import { formatEpochSecondsOrBlank } from '../../widgets/format';
import { LoadStateView } from '../../widgets/LoadStateView';
import { PriceText } from '../../widgets/PriceText';
import { startEarly, useLoad, type LoadRequest } from '../../widgets/useLoad';
import { loadOrder } from './api';
import {
  canChangeAddress,
  extraWaybills,
  hasReturnBlock,
  lineItems,
  lineKind,
  mainWaybill,
  paymentSources,
  shownText,
  showsOtherCost,
  stateColor,
  stateText,
  summaryLine,
  textRow,
  type OrderLine,
  type OrderRecord,
} from './orderRecord';
import { LinePicture } from './OrderRow';
import { DetailActionBar, openParcelTracking, ReturnButton, type OrderHost } from './orderActions';
import './orders.css';

/** The route of the one-time change of an order's address. */
const ADDRESS_CHANGE_ROUTE = '/orders/modAddr';

/**
 * The title serves twice, as the visible heading and as the section's accessible name.
 */
function Card({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="order-card" aria-label={title}>
      <h2 className="order-card__title">{title}</h2>
      {children}
    </section>
  );
}

/** A row of the information table: the label, ": " and the value. */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="order-card__row">
      <span className="order-card__label">{label}</span>: <span>{children}</span>
    </div>
  );
}

/** A row of the delivery table: the label with ":" and the value after one space. */
function DeliveryRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="order-card__row">
      <span className="order-card__label">{label}:</span> <span>{children}</span>
    </div>
  );
}

/**
 * One ordered item with its return details. The unit price appears only for lines of the ordinary
 * kind, and another cost is joined to it as text, not subtracted: texts of 100.00 and 20.00 read
 * "100.00 - 20.00". The return block and the return button are decided separately, the button
 * getting both the line and its order.
 */
function DetailLine({
  line,
  order,
  host,
}: {
  line: OrderLine;
  order: OrderRecord;
  host: OrderHost;
}) {
  return (
    <div className="order-line">
      <LinePicture line={line} />
      <div className="order-line__text">
        <div className="order-line__name">{shownText(line, 'name')}</div>
        <div className="order-line__info">{shownText(line, 'extra_info')}</div>
        <div>数量: {toNum(line.quantity)}</div>
        {lineKind(line) === 'ordinary' ? (
          <div className="order-line__unit-price">
            {shownText(line, 'price')}
            {showsOtherCost(line) ? ` - ${shownText(line, 'other_cost')}` : null}
          </div>
        ) : null}
        {hasReturnBlock(line) ? (
          <div className="order-line__return-block">
            <div className="order-line__return-state">
              退货状态: {shownText(line, 'state_text')}
            </div>
            <br />
            <div>退货物流公司: {textRow(line, 'express_company')}</div>
            <div>退货物流单号: {textRow(line, 'returned_code')}</div>
          </div>
        ) : null}
        <ReturnButton host={host} order={order} line={line} />
      </div>
    </div>
  );
}

/** A waybill row: a tap opens the parcel's tracking page. */
function WaybillRow({ host, order, code }: { host: OrderHost; order: OrderRecord; code: string }) {
  // Serves the main waybill and the extra ones alike; the code is both the link's text and the
  // parcel to be tracked.
  return (
    <DeliveryRow label="快递单号">
      <button
        type="button"
        className="order-card__link"
        onClick={() => openParcelTracking(host.ctx, order, code, { fromList: false })}
      >
        {code}
      </button>
    </DeliveryRow>
  );
}

/**
 * Derives everything from the order at each draw and keeps no copy. Wrapping this in React.memo
 * would hide changes made in place, because the order and host props would still be the same
 * objects after such a change.
 */
function OrderCards({
  order,
  host,
  onChangeAddress,
}: {
  order: OrderRecord;
  host: OrderHost;
  onChangeAddress: () => void;
}) {
  // Either a pair of label and value, or nothing, in which case the row is left out.
  const summary = summaryLine(order);
  const comment = textRow(order, 'express_comment');
  // An empty string means there is no main waybill, and the row then shows a waiting text instead
  // of a link. The extra waybills are listed in either case.
  const waybill = mainWaybill(order);
  // The repeated rows below are keyed by position, so two equal waybill codes or labels do not
  // collide.
  return (
    <>
      <Card title="订单信息">
        <InfoRow label="订单编号">{textRow(order, 'flow_id')}</InfoRow>
        <InfoRow label="支付单号">{textRow(order, 'payment_id')}</InfoRow>
        <InfoRow label="支付类型">{textRow(order, 'payment_name')}</InfoRow>
        <InfoRow label="订单状态">
          <span style={{ color: stateColor(order.state, 'detail') }}>{stateText(order)}</span>
        </InfoRow>
        <InfoRow label="下单时间">
          {formatEpochSecondsOrBlank(order.order_time, 'OrderDetailScreen: order_time')}
        </InfoRow>
        <InfoRow label="商品总金额">
          <PriceText amount={order.real_amount} />
        </InfoRow>
        {summary ? (
          <InfoRow label={summary[0]}>
            <span style={{ color: 'var(--md-secondary, #77574e)' }}>{summary[1]}</span>
          </InfoRow>
        ) : null}
        <InfoRow label="运费">
          <PriceText amount={order.ship_fee} />
        </InfoRow>
      </Card>
      <Card title="商品信息">
        {lineItems(order).map((line, i) => (
          <DetailLine key={i} line={line} order={order} host={host} />
        ))}
      </Card>
      <Card title="兑换信息">
        {paymentSources(order).map((source, i) => (
          <div className="order-card__pair" key={i}>
            <span className="order-card__pair-label">{source.label}:</span>
            <PriceText amount={source.amount} sign="" size={14} />
          </div>
        ))}
      </Card>
      <Card title="收货信息">
        <DeliveryRow label="收货人">{textRow(order, 'deliver_user')}</DeliveryRow>
        <DeliveryRow label="手机">{textRow(order, 'deliver_phone')}</DeliveryRow>
        <DeliveryRow label="地址">{textRow(order, 'deliver_address')}</DeliveryRow>
        {comment !== '' ? (
          <DeliveryRow label="备注">
            <span style={{ color: 'var(--md-primary, #ff5722)' }}>{comment}</span>
          </DeliveryRow>
        ) : null}
        <DeliveryRow label="物流公司">{textRow(order, 'express_company')}</DeliveryRow>
        {waybill !== '' ? (
          <WaybillRow host={host} order={order} code={waybill} />
        ) : (
          <DeliveryRow label="快递单号">努力配货中</DeliveryRow>
        )}
        {extraWaybills(order).map((code, i) => (
          <WaybillRow key={i} host={host} order={order} code={code} />
        ))}
        {canChangeAddress(order) ? (
          <div className="order-card__row order-card__row--end">
            <button type="button" className="order-card__link" onClick={onChangeAddress}>
              更改地址&gt;
            </button>
          </div>
        ) : null}
      </Card>
    </>
  );
}

/** The order's request, begun by the route before the detail draws. */
export const askForOrder = (flowId: string) => startEarly((signal) => loadOrder(flowId, signal));

/**
 * One order in full, by the flow id of its route; without one nothing is
 * asked. `early` is the order's request when the route has begun it.
 */
export default function OrderDetailScreen({
  flowId,
  early,
}: {
  flowId: string | undefined;
  /**
   * Must belong to the same flowId: the two are not compared here, and the early request wins when
   * it is given.
   */
  early?: LoadRequest<OrderRecord | null>;
}) {
  const ctx = useRouteContext();
  const load = useLoad<OrderRecord | null>();
  // Taken out so that the effect can depend on the starter alone and not on the whole load value,
  // which carries the changing status.
  const { run } = load;
  // the address change may change the order map in place: draw it again after
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the order a refund or return reply put in place of the loaded one
  const [replaced, setReplaced] = useState<{ from: OrderRecord; to: OrderRecord } | null>(null);

  // before the screen's first paint, so that its request need not wait for it
  useLayoutEffect(() => {
    // No request is made without a flow id; the status worked out below turns that case into a
    // failure instead of endless loading.
    if (flowId === undefined) return;
    // A change of flowId or early starts the request again, so early should keep its identity
    // between renders.
    run(early ?? ((signal) => loadOrder(flowId, signal)));
  }, [flowId, run, early]);

  // Null until a load succeeds, and also when a successful load found no order.
  const loaded = load.status === LoadingEnum.success ? load.value : null;
  // The replacement counts only while the order it stands for is still the loaded one. A fresh
  // load brings another object, the comparison fails and the new order shows without any reset of
  // the state.
  const order = replaced && replaced.from === loaded ? replaced.to : loaded;
  useContentMark('order-detail-drawn', order);
  // Kept the same object while ctx is the same; redraw and setReplaced are stable in React, so
  // they need not be dependencies.
  const host = useMemo<OrderHost>(
    () => ({
      ctx,
      // The order was changed in place and its reference is the same, so only the counter makes
      // React draw again.
      changed: () => redraw(),
      // Keeps the loaded order as the anchor across several replacements. With A loaded, replacing
      // A by B stores A to B; replacing B by C then stores A to C. Storing B to C would fail the
      // comparison with the loaded A, and the screen would fall back to A.
      replace: (from, to) =>
        setReplaced((now) => {
          // only the order shown is replaced: the loaded one, or what replaced it
          if (now && now.to === from) return { from: now.from, to };
          // Reached for a first replacement, or when from is not the order last put in place; it
          // shows only if from is the loaded order.
          return { from, to };
        }),
      // There is no list here to take the order out of, so the detail stays open and is drawn
      // again.
      remove: () => redraw(),
    }),
    [ctx],
  );
  // A failed or empty load keeps the bar and its way back: a first route left
  // blank could not be left at all.
  const status =
    flowId === undefined || (load.status === LoadingEnum.success && !order)
      ? LoadingEnum.fail
      : load.status === LoadingEnum.first
        ? LoadingEnum.start
        : load.status;
  // The view gets the mapped status: a missing flow id or a success without an order counts as
  // failed, and the state before the first run counts as started. The address change is handed the
  // order map itself, so the redraw after its route closes picks up whatever was written into it.
  return (
    <Screen title="订单详情" onBack={() => popOrGoHome(ctx)} name="OrderDetailScreen">
      <LoadStateView
        state={status}
        builder={() =>
          order ? (
            <div className="order-detail">
              <OrderCards
                order={order}
                host={host}
                onChangeAddress={() =>
                  void routeTo(ctx, ADDRESS_CHANGE_ROUTE, order).then(() => redraw())
                }
              />
              <DetailActionBar host={host} order={order} />
            </div>
          ) : null
        }
      />
    </Screen>
  );
}
