import { Tabs } from 'antd-mobile';
import { memo, useCallback, useEffect, useState } from 'react';
import { LoadingEnum } from '../../app/enums';
import { siteText } from '../../app/siteConfig';
import { Screen } from '../../widgets/AppBar';
import { PagedListEnd, usePagedList } from '../../widgets/pagedList';
import { fetchBeeHistory, fetchBeeHistoryPage } from './api';
import {
  BEE_TABS,
  entryLines,
  monthLabel,
  startMonth,
  type BeeHistoryEntry,
  type BeeHistoryHeader,
  type BeeMonth,
} from './beeHistory';
import './beeHistory.css';

/** One movement's card; drawn once per movement, however many pages follow. */
const EntryCard = memo(function EntryCard({ entry }: { entry: BeeHistoryEntry }) {
  return (
    <li className="bee-history__entry">
      {entryLines(entry).map((line, n) => (
        <p key={n} className="bee-history__line">
          {line}
        </p>
      ))}
    </li>
  );
});

/**
 * The bee wallet's movements of one month in one direction, page after page.
 * Each tab change and month choice loads the first page afresh: rows and
 * header empty at once and only the latest load fills them, so what stands
 * under the tab and the month is always theirs (a failed load leaves them
 * empty). The selector starts at the month asked for when the server offers
 * it, else at the first month offered.
 */
export default function BeeHistoryScreen({ dateYearMonth }: { dateYearMonth: string }) {
  const [tab, setTab] = useState(0);
  const [chosen, setChosen] = useState('');
  const [months, setMonths] = useState<BeeMonth[]>([]);
  const [list, { rows, header, status }] = usePagedList<BeeHistoryEntry, BeeHistoryHeader>(
    'BeeHistoryScreen',
  );

  const load = useCallback(
    (tabIndex: number, month: string) => {
      void list.reload(
        (signal) => fetchBeeHistory({ month, status: BEE_TABS[tabIndex].status }, signal),
        (page) => {
          const offered = page.header?.months ?? [];
          setMonths(offered);
          setChosen((c) => (c === '' ? startMonth(offered, month) : c));
        },
      );
    },
    [list],
  );

  useEffect(() => {
    load(0, dateYearMonth);
  }, [load, dateYearMonth]);

  const month = chosen === '' ? dateYearMonth : chosen;

  const chooseTab = (key: string) => {
    const index = BEE_TABS.findIndex((t) => t.status === key);
    if (index < 0 || index === tab) return;
    setTab(index);
    load(index, month);
  };

  const chooseMonth = (key: string) => {
    setChosen(key);
    load(tab, key);
  };

  const beeTitle = siteText('bee_title');
  const held = months.some((m) => m.key === chosen);
  return (
    <Screen title={`${beeTitle}记录`} name="BeeHistoryScreen">
      <div className="bee-history">
        <Tabs activeKey={BEE_TABS[tab].status} onChange={chooseTab} className="bee-history__tabs">
          {BEE_TABS.map((t) => (
            <Tabs.Tab key={t.status} title={t.label} />
          ))}
        </Tabs>
        <div className="bee-history__months">
          <select
            aria-label="月份"
            className="bee-history__select"
            value={chosen}
            onChange={(e) => chooseMonth(e.target.value)}
          >
            {/* a month the server does not offer shows no label */}
            {held ? null : <option value={chosen} disabled hidden />}
            {months.map((m) => (
              <option key={m.key} value={m.key}>
                {m.label}
              </option>
            ))}
          </select>
        </div>
        {header ? (
          <div className="bee-history__header">
            <p className="bee-history__title">{`${monthLabel(header.currentMonth)}${beeTitle}${header.flag}`}</p>
            <p className="bee-history__total">{header.amount}</p>
          </div>
        ) : (
          <p className="bee-history__status">
            {status === LoadingEnum.fail ? '加载失败' : '加载中..'}
          </p>
        )}
        <ul className="bee-history__entries">
          {rows.map((entry, n) => (
            <EntryCard key={n} entry={entry} />
          ))}
        </ul>
        <PagedListEnd list={list} request={fetchBeeHistoryPage} />
      </div>
    </Screen>
  );
}
