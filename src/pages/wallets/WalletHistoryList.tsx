/*
 * Shows one wallet history as a titled screen with a status line and a list of rows. The effect
 * hands the fetch to useLoad, whose status and value then decide at each render which text stands
 * on top and whether rows are listed. The calling screen supplies the kinds to ask for, the title
 * and the two colours.
 */
import { useEffect, useRef } from 'react';
import { LoadingEnum } from '../../app/enums';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { useLoad } from '../../widgets/useLoad';
import { fetchWalletHistories, type HistoryKinds } from './api';
import { historyRow, type WalletHistoryEntry } from './walletHistory';
import './walletHistory.css';

/** The colours of a signed amount: money in, and anything else. */
export interface SignColours {
  /**
   * CSS colour put straight into the amount's inline style, so a variable such as
   * var(--md-primary) works too.
   */
  income: string;
  outgo: string;
}

/** The status line above the rows; null when the rows say all. */
function statusText(status: LoadingEnum, rows: number): string | null {
  // Both states before an outcome read as loading. Past the failure check the row count decides: 0
  // rows give the empty message, 3 rows give null and the line is left out.
  if (status === LoadingEnum.first || status === LoadingEnum.start) return '加载中..';
  if (status === LoadingEnum.fail) return '加载失败';
  return rows === 0 ? '暂无记录' : null;
}

/**
 * The texts and the income flag come from historyRow; only the choice between the two colours is
 * made here.
 */
function HistoryRowView({ entry, colours }: { entry: WalletHistoryEntry; colours: SignColours }) {
  const row = historyRow(entry);
  return (
    <li className="wallet-history__row">
      <div className="wallet-history__line">
        <span className="wallet-history__title">{row.title}</span>
        <span
          className="wallet-history__amount"
          style={{ color: row.income ? colours.income : colours.outgo }}
        >
          {row.signedAmount}
        </span>
      </div>
      <div className="wallet-history__message">{row.message}</div>
      <div className="wallet-history__line wallet-history__foot">
        <span className="wallet-history__date">{row.date}</span>
        <span>{row.balance}</span>
      </div>
    </li>
  );
}

/** One page of a wallet's movements of some kinds, loaded once when the screen opens. */
export function WalletHistoryList({
  name,
  title,
  kinds,
  colours,
}: {
  /**
   * Names the screen and prefixes the log entry. It is also a dependency of the loading effect, so
   * changing it on a mounted list loads again.
   */
  name: string;
  title: string;
  /**
   * Read on the first render only; a later value is ignored until the list is mounted anew.
   */
  kinds: HistoryKinds;
  colours: SignColours;
}) {
  const load = useLoad<WalletHistoryEntry[]>();
  const { run } = load;
  // the list asks once, for the kinds it opened with
  const asked = useRef(kinds);

  // Callers may pass kinds as a fresh object literal on each render. Reading it through the ref
  // keeps it out of the dependencies, where it would start a new request after every render.
  useEffect(() => {
    run(
      (signal) => fetchWalletHistories(asked.current, signal),
      (reply) => {
        // Logging is all that is done here, since the failure text follows from load.status.
        if (!reply.ok) AppLogger.error(`${name}: the histories did not load`, reply.failure);
      },
    );
  }, [name, run]);

  // Rows count only after a success, so none stand beside the loading or failure text whatever
  // load.value holds.
  const rows = load.status === LoadingEnum.success ? (load.value ?? []) : [];
  const status = statusText(load.status, rows.length);
  return (
    <Screen title={title} name={name}>
      <div className="wallet-history">
        {status !== null && <p className="wallet-history__status">{status}</p>}
        <ul className="wallet-history__rows">
          {rows.map((entry, i) => (
            <HistoryRowView key={i} entry={entry} colours={colours} />
          ))}
        </ul>
      </div>
    </Screen>
  );
}
