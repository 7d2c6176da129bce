import { useEffect, useRef } from 'react';
import { LoadingEnum } from '../../app/enums';
import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { formatEpochSecondsOrBlank, wrapText } from '../../widgets/format';
import { useLoad } from '../../widgets/useLoad';
import { fetchValueCardHistory, type ValueCardHistoryEntry } from './api';
import './valueCard.css';

function EntryRow({ entry }: { entry: ValueCardHistoryEntry }) {
  return (
    <li className="vc-history__row">
      <div className="vc-history__line">
        <span className="vc-history__kind">{textOf(entry.history_type_cn)}</span>
        <span className="vc-history__amount">{textOf(entry.amount)}</span>
      </div>
      <div className="vc-history__line vc-history__foot">
        <span className="vc-history__date">
          {formatEpochSecondsOrBlank(entry.created_ts, 'ValueCardHistoryScreen: created_ts')}
        </span>
        <span className="vc-history__sum">{wrapText(entry.wallet_sum, '余额:', ' ')}</span>
      </div>
    </li>
  );
}

/**
 * One kind of the value-card wallet's history, its first 200 entries, loaded
 * when the screen opens. The rows are those of the reply applied last, never
 * added to what an earlier reply gave; a failed load shows nothing at all.
 */
export default function ValueCardHistoryScreen({
  histType,
  title,
}: {
  histType: string;
  title: string;
}) {
  const load = useLoad<ValueCardHistoryEntry[]>();
  const { run } = load;
  // the screen asks for the kind it opened with
  const kind = useRef(histType);

  useEffect(() => {
    run(
      (signal) => fetchValueCardHistory(kind.current, signal),
      (reply) => {
        if (!reply.ok)
          AppLogger.error('ValueCardHistoryScreen.load: the history did not load', reply.failure);
      },
    );
  }, [run]);

  const rows = load.value ?? [];
  return (
    <Screen title={title} name="ValueCardHistoryScreen">
      <ul className="vc-history">
        {rows.map((entry, i) => (
          <EntryRow key={i} entry={entry} />
        ))}
      </ul>
      {load.status === LoadingEnum.success && rows.length === 0 ? (
        <p className="vc-history__empty">暂无记录</p>
      ) : null}
    </Screen>
  );
}
