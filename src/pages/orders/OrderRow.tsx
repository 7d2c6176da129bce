import { memo, useRef } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { imageUrl } from '../../widgets/format';
import { Icon, scheduleIcon } from '../../widgets/Icon';
import { PriceText } from '../../widgets/PriceText';
import {
  flowIdOf,
  formatRemainingTime,
  GREEN,
  isPartPaid,
  lineItems,
  lineKind,
  listReturnState,
  rowTotal,
  shownText,
  showsOtherCost,
  stateColor,
  stateText,
  summaryLine,
  type OrderLine,
  type OrderRecord,
} from './orderRecord';
import { useSecondsLeft, type CountdownClock } from './countdownClock';
import { ListActions, ReturnButton, type OrderHost } from './orderActions';
import './orders.css';

/** A line's picture, 80 by 80, the placeholder while it loads and when it has none. */
export function LinePicture({ line }: { line: OrderLine }) {
  return (
    <div className="order-line__picture">
      <AppNetworkImage
        url={imageUrl(line.cover)}
        width={80}
        height={80}
        fit="fill"
        placeholder={noImage}
      />
    </div>
  );
}

/** One line of an order beside its picture, as the list shows it. */
function ListLine({ line, order, host }: { line: OrderLine; order: OrderRecord; host: OrderHost }) {
  // Decides what follows the name: price and quantity for an ordinary line, quantity alone for a
  // package, and neither for another kind.
  const kind = lineKind(line);
  // Kept as the order gives it, not turned into a number, so a line without one shows a blank
  // after the x.
  const quantity = shownText(line, 'quantity');
  // null leaves the row out; a line in state returning but without a state_text has none.
  const returnState = listReturnState(line);
  // The other cost is written out beside the price with the same quantity: price 10, cost 1.50 and
  // quantity 3 read "10 x 3 - 1.50 x 3". Nothing is calculated here.
  return (
    <div className="order-line">
      <LinePicture line={line} />
      <div className="order-line__text">
        <div className="order-line__name">{shownText(line, 'name')}</div>
        <div className="order-line__info">{shownText(line, 'extra_info')}</div>
        {kind === 'ordinary' ? (
          <div className="order-line__price">
            {shownText(line, 'price')} x {quantity}
            {showsOtherCost(line) ? ` - ${shownText(line, 'other_cost')} x ${quantity}` : null}
          </div>
        ) : null}
        {kind === 'package' ? <div className="order-line__price">x {quantity} 数量</div> : null}
        {returnState !== null ? (
          <div className="order-line__return">退货状态: {returnState}</div>
        ) : null}
        <ReturnButton host={host} order={order} line={line} />
      </div>
    </div>
  );
}

/** What a countdown row is drawn with: its order and the list's clock. */
interface CountdownProps {
  order: OrderRecord;
  clock: CountdownClock;
}

/**
 * The notice of a part-paid order while its 30 minutes run. It follows the
 * clock only while it is on the screen: a tick redraws the notices in view.
 */
function PaymentNotice({ order, clock }: CountdownProps) {
  const ref = useRef<HTMLDivElement>(null);
  const secondsLeft = useSecondsLeft(clock, order, ref);
  if (secondsLeft === null) return null;
  return (
    <div className="order-row__notice" role="timer" ref={ref}>
      <Icon svg={scheduleIcon} size={16} className="order-row__notice-icon" />
      <span>
        <b> 待支付 </b>
        <span className="order-row__countdown">{formatRemainingTime(secondsLeft)}</span>
        后，支付积分会原路退回。或者点击&quot;
        <span className="order-row__cancel-word">取消订单</span>
        &quot;支付积分立即退回
      </span>
    </div>
  );
}

interface OrderRowProps {
  order: OrderRecord;
  /** The list's clock, which the countdown of a part-paid order follows. */
  clock: CountdownClock;
  host: OrderHost;
  /** Counts the changes made to the list's order maps in place, which redraw every row. */
  revision?: number;
}

/**
 * One order of the list: its number and state, its lines, the totals, the
 * payment countdown of a part-paid order at the clock's time, and its actions.
 * A tick of the clock redraws no row, only the countdowns.
 */
export const OrderRow = memo(function OrderRow({ order, clock, host, revision }: OrderRowProps) {
  const flowId = flowIdOf(order);
  return (
    <article className="order-row" aria-label={`订单 ${flowId}`}>
      <RowContent order={order} host={host} revision={revision} />
      {isPartPaid(order) ? <PaymentNotice order={order} clock={clock} /> : null}
      <RowActions host={host} order={order} revision={revision} />
    </article>
  );
});

type RowPartProps = Omit<OrderRowProps, 'clock'>;

/** The row's number, state, lines and totals: a tick of its countdown leaves them. */
const RowContent = memo(function RowContent({ order, host }: RowPartProps) {
  const flowId = flowIdOf(order);
  const summary = summaryLine(order);
  return (
    <>
      <header className="order-row__head">
        <span>订单号:{flowId}</span>
        <span style={{ color: stateColor(order.state, 'list') }}>{stateText(order)}</span>
      </header>
      <div className="order-row__lines">
        {lineItems(order).map((line, i) => (
          <ListLine key={i} line={line} order={order} host={host} />
        ))}
      </div>
      <div className="order-row__totals">
        共{shownText(order, 'quantity')}件, 合计:
        <PriceText amount={rowTotal(order)} />
        {` (含运费${shownText(order, 'ship_fee')}) `}
        {summary ? <span style={{ color: GREEN }}>{summary.join('')}</span> : null}
      </div>
    </>
  );
});

const RowActions = memo(function RowActions({ order, host }: RowPartProps) {
  return <ListActions host={host} order={order} />;
});
