import { Tabs } from 'antd-mobile';
import { useCallback, useLayoutEffect, useState } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import { siteText } from '../../app/siteConfig';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { imageUrl } from '../../widgets/format';
import { PagedListEnd, usePagedList } from '../../widgets/pagedList';
import { fetchFanCount, fetchFanInfo, loadFanPage, loadFans } from './api';
import { fanLines, fanStatusText, fanTabLabel, refreshedFan, type FanRow } from './fansRules';
import './fans.css';

/** The one tab, by the subscribe value it lists. */
const TAB_KEY = 'true';

/** One fan: the avatar with its refresh button, and the fan's lines beside it. */
function FanCard({ fan, onRefresh }: { fan: FanRow; onRefresh: () => void }) {
  return (
    <div className="fan-card">
      <div className="fan-card__side">
        <AppNetworkImage
          url={imageUrl(fan.avatar)}
          width={80}
          height={80}
          fit="cover"
          placeholder={noImage}
        />
        <div className="fan-card__refresh">
          <button type="button" className="fan-card__refresh-button" onClick={onRefresh}>
            更新用户信息
          </button>
        </div>
      </div>
      <div className="fan-card__lines">
        {fanLines(fan, siteText('luck_number_alias')).map((line, i) => (
          <p key={i} className="fan-card__line">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

/**
 * The member's fans page by page under the one tab, whose label carries their
 * number once it is known. A fan's refresh asks the server for that fan's
 * figures now and writes them into its row alone.
 */
export default function FansScreen() {
  const [label, setLabel] = useState(() => fanTabLabel(undefined));
  const [list, { rows, status }] = usePagedList<FanRow>('FansScreen');

  const loadFansTab = useCallback(() => {
    // the count and the first page are asked together; the count only names the tab
    void fetchFanCount().then(
      (reply) => {
        if (reply?.ok) setLabel(fanTabLabel(reply.value));
        else AppLogger.error('FansScreen: the count failed:', reply ? reply.failure : 'no reply');
      },
      (e: unknown) => AppLogger.error('FansScreen: the count failed:', e),
    );
    void list.reload((signal) => loadFans(signal));
  }, [list]);

  useLayoutEffect(() => {
    loadFansTab();
  }, [loadFansTab]);

  const refreshFanInfo = useCallback(
    (fan: FanRow) => {
      const id = fan.id;
      void fetchFanInfo(id).then(
        (reply) => {
          if (!reply?.ok) {
            AppLogger.error(
              'FansScreen: the fan refresh failed:',
              reply ? reply.failure : 'no reply',
            );
            return;
          }
          // found by id: the row may have been redrawn since the tap
          list.updateRows((now) =>
            now.map((r) => (r.id === id ? refreshedFan(r, reply.value) : r)),
          );
        },
        (e: unknown) => AppLogger.error('FansScreen: the fan refresh failed:', e),
      );
    },
    [list],
  );

  const shown = fanStatusText(status, rows.length);
  return (
    <Screen title="我的人气" name="FansScreen">
      <div className="fans">
        <Tabs activeKey={TAB_KEY}>
          <Tabs.Tab key={TAB_KEY} title={label} />
        </Tabs>
        {shown !== '' ? <p className="fans__status">{shown}</p> : null}
        {rows.map((fan, i) => (
          <FanCard key={i} fan={fan} onRefresh={() => refreshFanInfo(fan)} />
        ))}
        <PagedListEnd list={list} request={loadFanPage} />
      </div>
    </Screen>
  );
}
