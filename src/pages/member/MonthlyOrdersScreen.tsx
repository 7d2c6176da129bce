import { Picker } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import { siteText } from '../../app/siteConfig';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { imageUrl } from '../../widgets/format';
import { PagedListEnd, usePagedList } from '../../widgets/pagedList';
import { useLoad } from '../../widgets/useLoad';
import { fetchFeeMonths, fetchFeeOrderPage, fetchFeeOrders, fetchFeeSummary } from './api';
import {
  monthQuery,
  orderLines,
  selectorText,
  summaryLines,
  type FeeOrderRow,
  type FeeSummary,
} from './monthlyOrders';
import './growth.css';

const IMAGE_SIDE = 80;

/** One order's card; drawn once per order, however many pages follow. */
const OrderCard = memo(function OrderCard({
  row,
  summary,
}: {
  row: FeeOrderRow;
  summary: FeeSummary;
}) {
  return (
    <li className="month-card month-order">
      <div className="month-order__image">
        <AppNetworkImage
          url={imageUrl(row.image)}
          width={IMAGE_SIDE}
          height={IMAGE_SIDE}
          fit="cover"
          placeholder={noImage}
        />
      </div>
      <div>
        {orderLines(row, summary, siteText('luck_number_alias'), siteText('fee_unit')).map(
          (line, n) => (
            <p key={n}>{line}</p>
          ),
        )}
      </div>
    </li>
  );
});

/**
 * The member's channel fees of one month at a time: the summary, then the
 * orders behind it page by page. Each choice of month (the one shown included)
 * loads both afresh: what stood for the month before empties at once, and a
 * summary, first page or further page still coming for an earlier choice is
 * dropped, so what stands under the selector is always the chosen month's.
 */
export default function MonthlyOrdersScreen() {
  const { run, value: months } = useLoad<Map<string, string>>();
  const [monthKey, setMonthKey] = useState('');
  const [selector, setSelector] = useState('');
  const [summary, setSummary] = useState<FeeSummary>({});
  const [picking, setPicking] = useState(false);
  const [list, { rows }] = usePagedList<FeeOrderRow>('MonthlyOrdersScreen');

  const loadMonth = useCallback(
    (key: string) => {
      setSummary({});
      const query = monthQuery(key);
      void list.reload(async (signal) => {
        if (query === null) {
          AppLogger.error(`MonthlyOrdersScreen: the month key "${key}" is too short`);
          return undefined;
        }
        const reply = await fetchFeeSummary(query, signal);
        // a month chosen meanwhile: neither this summary nor its orders are wanted;
        // after a 401 (no reply) the login page takes over and nothing more is asked
        if (signal.aborted || reply === undefined) return undefined;
        if (reply.ok) setSummary(reply.value);
        else AppLogger.error('MonthlyOrdersScreen: the summary failed', reply.failure);
        return fetchFeeOrders(query, signal);
      });
    },
    [list],
  );

  const showMonth = useCallback(
    (key: string, label: string) => {
      setMonthKey(key);
      setSelector(selectorText(label));
      loadMonth(key);
    },
    [loadMonth],
  );

  useEffect(() => {
    run(
      (signal) => fetchFeeMonths(signal),
      (reply) => {
        if (!reply.ok) {
          AppLogger.error('MonthlyOrdersScreen: the months failed', reply.failure);
          return;
        }
        const first = reply.value.entries().next();
        if (!first.done) showMonth(first.value[0], first.value[1]);
      },
    );
  }, [run, showMonth]);

  const pickMonth = () => {
    if (months && months.size > 0) setPicking(true);
  };

  const chosen = (values: unknown[]) => {
    const key = values[0];
    if (typeof key !== 'string' || !months?.has(key)) return;
    showMonth(key, months.get(key) ?? '');
  };

  const feeUnit = siteText('fee_unit');
  // the same columns and value while nothing changes, so that a redraw (a page
  // coming in) leaves the wheel where the member is turning it
  const columns = useMemo(
    () => [
      [...(months ?? new Map<string, string>())].map(([key, label]) => ({ label, value: key })),
    ],
    [months],
  );
  const pickerValue = useMemo(() => [monthKey], [monthKey]);
  return (
    <Screen title="每月订单" name="MonthlyOrdersScreen">
      <div className="growth">
        <input
          className="month-selector"
          aria-label="月份"
          readOnly
          value={selector}
          onClick={pickMonth}
        />
        <div className="month-card month-summary">
          {summaryLines(summary, feeUnit).map((line, n) => (
            <p key={n}>{line}</p>
          ))}
        </div>
        <ul className="month-orders">
          {rows.map((row, n) => (
            <OrderCard key={n} row={row} summary={summary} />
          ))}
        </ul>
        <PagedListEnd list={list} request={fetchFeeOrderPage} />
      </div>
      <Picker
        columns={columns}
        value={pickerValue}
        visible={picking}
        confirmText="确定"
        cancelText="取消"
        onClose={() => setPicking(false)}
        onConfirm={chosen}
      />
    </Screen>
  );
}
