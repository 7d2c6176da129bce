/*
 * Loads claims page by page into one list and draws a card per row, with a tick button on the open
 * ones. The `list` handle is the shared state: the first load, the pull-down, the end marker and
 * the ship reply all act through it, while `rows` is what gets drawn. A tap passes from the card
 * through `markShipped` to `markShippedIn`, which writes the reply back by id.
 */
import { useCallback, useLayoutEffect } from 'react';
import { isPlainMap } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { TextLockButton } from '../../widgets/buttons';
import { PagedListEnd, usePagedList, type PagedList } from '../../widgets/pagedList';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { loadClaimPage, loadClaimRecords, shipClaim } from './api';
import { claimCard, shippedIn, type ClaimRecord } from './claims';
import './claims.css';

/** One claim's card; an open claim has the check button that marks it shipped. */
function ClaimCardView({
  record,
  markShipped,
}: {
  record: ClaimRecord;
  /**
   * The promise settles when the ship request is over. The card returns it from `onPressed`, so
   * the button receives it too.
   */
  markShipped: (record: ClaimRecord) => Promise<void>;
}) {
  // The status may be absent, as for a record of status 3; then neither a status line nor the
  // button is drawn.
  const card = claimCard(record);
  return (
    <div className="claim-card">
      <div className="claim-card__text">
        <div className="claim-card__title">{card.title}</div>
        <div>{card.sponsor}</div>
        <div> </div>
        <div>{card.product}</div>
        <div> </div>
        {card.status?.kind === 'shipped' ? (
          <div className="claim-card__status">
            <span className="claim-card__shipped">{card.status.label}</span>
            {` 时间: ${card.status.time}`}
          </div>
        ) : null}
        {card.status?.kind === 'open' ? (
          <div className="claim-card__status">
            <span className="claim-card__open">{card.status.label}</span>
          </div>
        ) : null}
      </div>
      {card.status?.kind === 'open' ? (
        <TextLockButton onPressed={() => markShipped(record)} className="claim-card__ship">
          <span aria-label="标记发货">✓</span>
        </TextLockButton>
      ) : null}
    </div>
  );
}

/** Marks a claim shipped; its reply changes the record that now holds its id, wherever it stands. */
async function markShippedIn(list: PagedList<ClaimRecord>, record: ClaimRecord): Promise<void> {
  // The rows can be replaced by a reload while the request is pending, so the id is what ties the
  // reply to a row.
  const saleId = record.id;
  try {
    const reply = await shipClaim(saleId);
    if (reply?.ok) list.updateRows((rows) => shippedIn(rows, saleId, reply.value));
  } catch (e) {
    // A refused or missing reply does not come here: it fails the `ok` check above and leaves the
    // rows as they are.
    AppLogger.error('ClaimRecordsScreen.markShipped', e);
  }
}

/** The claims of the member's fans, page after page; pull down to reload. */
export default function ClaimRecordsScreen() {
  const [list, { rows }] = usePagedList<ClaimRecord>('ClaimRecordsScreen');
  // Depends on `list` alone. The effect below runs again whenever `load` changes, so a dependency
  // that changes on each render would reload without end.
  const load = useCallback(() => list.reload((signal) => loadClaimRecords(signal)), [list]);
  useLayoutEffect(() => {
    void load();
  }, [load]);
  const markShipped = useCallback((record: ClaimRecord) => markShippedIn(list, record), [list]);
  // The title counts the loaded rows. Cards are keyed by record id, so a card follows its record
  // when a reload reorders them; a row without a usable id falls back to its index. The prefixes
  // keep id 3 and index 3 from colliding.
  return (
    <Screen title={`领取记录(${rows.length})`} name="ClaimRecordsScreen">
      <PullToRefresh onRefresh={load}>
        <div className="claim-list">
          {rows.map((record, i) => (
            <ClaimCardView
              key={
                isPlainMap(record) && record.id !== undefined ? `id-${String(record.id)}` : `i-${i}`
              }
              record={record}
              markShipped={markShipped}
            />
          ))}
          <PagedListEnd list={list} request={loadClaimPage} />
        </div>
      </PullToRefresh>
    </Screen>
  );
}
