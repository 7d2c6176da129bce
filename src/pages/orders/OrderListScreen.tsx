import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { LoadingEnum } from '../../app/enums';
import { useModels, useWatch } from '../../app/models';
import { currentMemberId } from '../../app/session';
import { goHomeClearing, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { useContentMark } from '../../widgets/contentMark';
import { startEarly } from '../../widgets/useLoad';
import { PagedListEnd, usePagedList, type PageRequest } from '../../widgets/pagedList';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TabBar } from '../../widgets/TabBar';
import { useBuiltInTurns, type TurnLines } from '../../widgets/turns';
import { PasswordLoginScreen } from '../account';
import type { ScreenHost } from '../app';
import { loadOrderPage, loadOrders, ORDER_TABS } from './api';
import { TickingClock } from './countdownClock';
import { ORDER_MESSAGE_DELAY_MS, startOrderMsg } from './orderMessages';
import type { OrderHost } from './orderActions';
import type { OrderRecord } from './orderRecord';
import { OrderRow } from './OrderRow';
import { RowGrouping } from './rowGroups';
import './orders.css';

// A row keeps its key while the rows around it come and go, so a removed row's
// locked buttons do not pass to the one that moves into its place.
const rowKeys = new WeakMap<OrderRecord, number>();
let nextRowKey = 1;
function rowKey(order: OrderRecord): number {
  let key = rowKeys.get(order);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(order, key);
  }
  return key;
}

/** What stands under the tabs: the load's progress, its failure, or an empty list. */
function statusText(status: LoadingEnum, rows: number): string {
  if (status === LoadingEnum.start) return '加载中..';
  if (status === LoadingEnum.fail) return '加载失败';
  if (status === LoadingEnum.success && rows === 0) return '暂无记录';
  return '';
}

interface OrderGroupProps {
  rows: readonly OrderRecord[];
  clock: TickingClock;
  host: OrderHost;
  revision: number;
}

const sameRows = (a: readonly OrderRecord[], b: readonly OrderRecord[]) =>
  a.length === b.length && a.every((row, i) => row === b[i]);

/**
 * One group of rows (rowGroups.ts). A page added below draws its own group
 * only: the groups above hold the same rows and are not drawn again.
 */
const OrderGroup = memo(
  function OrderGroup({ rows, clock, host, revision }: OrderGroupProps) {
    return (
      <div className="order-list__group">
        {rows.map((order) => (
          <OrderRow
            key={rowKey(order)}
            order={order}
            clock={clock}
            host={host}
            revision={revision}
          />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.clock === b.clock &&
    a.host === b.host &&
    a.revision === b.revision &&
    sameRows(a.rows, b.rows),
);

/**
 * How far down the rows are built (widgets/turns.ts): before the first paint,
 * four rows, the screen's worth; ahead of the scrolling, two screens.
 */
const ROW_LINES: TurnLines = { firstPaint: 1, ahead: 2, firstTurn: 4 };

/**
 * The rows, in their groups, and the one clock their countdowns follow. A page
 * of rows is built in turns: the rows on the screen before the first paint,
 * the others right after it. The list's end (`end`) comes after the page's
 * last row once it is built: under rows still to come it would ask for the
 * next page too early.
 */
function OrderRows({
  rows,
  host,
  revision,
  end,
}: {
  rows: readonly OrderRecord[];
  host: OrderHost;
  revision: number;
  end: ReactNode;
}) {
  const [clock] = useState(() => new TickingClock());
  const [grouping] = useState(() => new RowGrouping<OrderRecord>());
  const column = useRef<HTMLDivElement>(null);
  const built = useBuiltInTurns(rows.length, column, ROW_LINES);
  useEffect(() => {
    const ticker = setInterval(clock.tick, 1000);
    return () => clearInterval(ticker);
  }, [clock]);
  return (
    <>
      <div className="order-list__rows" ref={column}>
        {grouping.group(built < rows.length ? rows.slice(0, built) : rows).map((group) => (
          <OrderGroup
            key={group.key}
            rows={group.rows}
            clock={clock}
            host={host}
            revision={revision}
          />
        ))}
      </div>
      {built < rows.length ? null : end}
    </>
  );
}

const TAB_BAR = ORDER_TABS.map((t) => ({ key: t.status, title: t.label }));

/** The first page of the list's first tab, begun by the route before the list draws. */
export const askForFirstPage = () =>
  startEarly((signal) => loadOrders(ORDER_TABS[0].status, signal));

/**
 * The member's orders under four status tabs, page after page. Without a
 * member the login stands in its place; the first page is asked all the same.
 * `early` is the first tab's first page when the route has begun it.
 */
export default function OrderListScreen({ early }: { early?: PageRequest<OrderRecord> }) {
  const ctx = useRouteContext();
  const { memberModel, messageModel } = useModels();
  useWatch(memberModel);
  const [tab, setTab] = useState(0);
  const [list, { rows, status }] = usePagedList<OrderRecord>('OrderListScreen');
  const [revision, setRevision] = useState(0);
  // each page drawn, the first and every further one
  useContentMark('order-list-drawn', status === LoadingEnum.success ? rows : null);
  // Rows are found by identity: after a reload the old maps are gone, and a
  // late reply of an action on one of them changes nothing.
  const orderHost = useMemo<OrderHost>(
    () => ({
      ctx,
      changed: () => {
        // an order map changed in place: every row is drawn again
        setRevision((n) => n + 1);
        list.updateRows((rows) => [...rows]);
      },
      replace: (order, next) =>
        list.updateRows((rows) => rows.map((r) => (r === order ? next : r))),
      remove: (order) => list.updateRows((rows) => rows.filter((r) => r !== order)),
    }),
    [ctx, list],
  );

  const loadTab = useCallback(
    (index: number) => {
      void list.reload(
        index === 0 && early ? early : (signal) => loadOrders(ORDER_TABS[index].status, signal),
      );
    },
    [list, early],
  );

  // before the screen's first paint, so that its request need not wait for it
  useLayoutEffect(() => {
    loadTab(0);
  }, [loadTab]);

  // Half a second after the list opens, its look at the member's messages; a
  // list closed by then asks nothing, one closed before the reply shows nothing.
  const open = useRef(false);
  const host = useRef<ScreenHost | null>(null);
  host.current = {
    ctx,
    messageModel,
    get mounted() {
      return open.current;
    },
  };
  useEffect(() => {
    open.current = true;
    const check = setTimeout(() => {
      if (host.current) void startOrderMsg(host.current);
    }, ORDER_MESSAGE_DELAY_MS);
    return () => {
      open.current = false;
      clearTimeout(check);
    };
  }, []);

  const chooseTab = (key: string) => {
    const index = ORDER_TABS.findIndex((t) => t.status === key);
    if (index < 0 || index === tab) return;
    setTab(index);
    loadTab(index);
  };

  if (currentMemberId() <= 0) {
    return (
      <div className="screen" data-screen="OrderListScreen">
        <PasswordLoginScreen />
      </div>
    );
  }

  const shown = statusText(status, rows.length);
  return (
    <Screen title="我的订单" onBack={() => goHomeClearing(ctx)} name="OrderListScreen">
      <PullToRefresh
        onRefresh={() => {
          loadTab(tab);
          return Promise.resolve();
        }}
      >
        <div className="order-list">
          <TabBar
            tabs={TAB_BAR}
            active={ORDER_TABS[tab].status}
            onChange={chooseTab}
            className="order-list__tabs"
          />
          {shown !== '' ? <p className="order-list__status">{shown}</p> : null}
          <OrderRows
            rows={rows}
            host={orderHost}
            revision={revision}
            end={<PagedListEnd list={list} request={loadOrderPage} />}
          />
        </div>
      </PullToRefresh>
    </Screen>
  );
}
