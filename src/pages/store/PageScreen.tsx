import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useRouteContext } from '../../routes/navigation';
import { AppBar } from '../../widgets/AppBar';
import { LoadStateView } from '../../widgets/LoadStateView';
import { addWidget } from './api';
import { PageWidget, WidgetColumn } from './pageBuilder';
import {
  loadPage,
  pageKey,
  pageRecords,
  pageRecordVersion,
  pageVisit,
  subscribePageRecord,
} from './pageRecords';
import type { RouteArgs } from './pageBuilder';
import './PageScreen.css';

export type { PageRecord, PageWidgetEntry } from './pageRecords';

export interface PageScreenProps {
  /** The page id: the first value of the route's query parameter "id". */
  id?: string;
  /** The route's argument, when it was a map; handed to every element of the page. */
  routeArgs?: RouteArgs;
}

/**
 * A server-composed store page: loads it on opening and draws the shared record
 * of its page id, so every screen of one page shows what the latest visit loaded.
 * The app bar shows only for a title; the elements lie in one vertical scroll.
 */
export function PageScreen({ id, routeArgs }: PageScreenProps) {
  const ctx = useRouteContext();
  const key = pageKey(id);
  const subscribe = useCallback(
    (listener: () => void) => subscribePageRecord(key, listener),
    [key],
  );
  useSyncExternalStore(subscribe, () => pageRecordVersion(key));

  useEffect(() => {
    void loadPage(id, routeArgs);
  }, [id, routeArgs]);

  const record = pageRecords.get(key);
  if (!record) return <div className="page-screen" data-screen="PageScreen" />;
  const visit = pageVisit(key);
  return (
    <div className="screen page-screen" data-screen="PageScreen">
      {record.title !== '' ? <AppBar title={record.title} /> : null}
      <div className="screen__body">
        <LoadStateView
          state={record.status}
          builder={() => (
            <WidgetColumn
              className="page-screen__widgets"
              key={visit}
              count={record.widgets.length}
              item={(index) => (
                <PageWidget
                  key={index}
                  widgetMap={record.widgets[index].widgetMap}
                  host={ctx}
                  routeArgs={record.widgets[index].routeArgs}
                />
              )}
            />
          )}
        />
      </div>
    </div>
  );
}

PageScreen.records = pageRecords;
PageScreen.loadPage = loadPage;
PageScreen.addWidget = addWidget;

export default PageScreen;
