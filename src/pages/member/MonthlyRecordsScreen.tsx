import { useEffect } from 'react';
import { LoadingEnum } from '../../app/enums';
import type { LooseMap } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { pointsText } from '../../widgets/format';
import { useLoad } from '../../widgets/useLoad';
import { fetchMonthlyRecords } from './api';
import { bonusLines, heatLines, type MonthlyRecords } from './monthlyRecords';
import './fans.css';

/** A card: its header line, then its other lines indented. */
function RecordCard({ lines }: { lines: string[] }) {
  const [header, ...rest] = lines;
  return (
    <div className="records__card">
      <p className="records__header">{header}</p>
      {rest.map((line, i) => (
        <p key={i} className="records__line">
          {line}
        </p>
      ))}
    </div>
  );
}

function RecordCards({
  records,
  lines,
  empty,
}: {
  records: LooseMap[];
  lines: (record: LooseMap) => string[];
  empty: string;
}) {
  if (records.length === 0) return <p className="records__centred">{empty}</p>;
  return records.map((record, i) => <RecordCard key={i} lines={lines(record)} />);
}

/**
 * The member's consumption points of this month and the recent monthly bonus
 * and heat records, read-only, loaded once as the page opens.
 */
export default function MonthlyRecordsScreen() {
  const { status, value, run } = useLoad<MonthlyRecords>();

  useEffect(() => {
    run(
      (signal) => fetchMonthlyRecords(signal),
      (reply) => {
        if (!reply.ok) {
          AppLogger.warning('MonthlyRecordsScreen: code<>200', reply.failure);
          AppLogger.error('MonthlyRecordsScreen: the records failed:', reply.failure);
        }
      },
    );
  }, [run]);

  let content;
  if (status === LoadingEnum.fail) {
    content = <p className="records__centred">加载失败, 请重试</p>;
  } else if (status !== LoadingEnum.success || !value) {
    content = <p className="records__centred">加载中..</p>;
  } else {
    content = (
      <>
        <RecordCard lines={[' 当前月消费积分', '黑金卡消费券: ' + pointsText(value.points)]} />
        <RecordCards records={value.bonus} lines={bonusLines} empty="暂无最近的月度记录.." />
        <RecordCards records={value.heat} lines={heatLines} empty="暂无最近的热度记录.." />
      </>
    );
  }
  return (
    <Screen title="月度列表" name="MonthlyRecordsScreen">
      <div className="records">{content}</div>
    </Screen>
  );
}
