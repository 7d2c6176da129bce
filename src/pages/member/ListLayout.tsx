/*
 * Draws the member's personal centre as a single scrolling list. ListLayout turns the centre's
 * state and the site texts into rows through entryRows and kfRow, and StatisticsList turns the
 * same state plus the message counts into tiles through statTiles. Rows and tiles are plain data
 * whose optional tap takes the actions object, so the components here only bind the two together
 * and decide how each looks. Nothing is loaded or stored here: state comes down in the props, and
 * taps go back up through the actions.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { AppGlobals } from '../../app/globals';
import { useModels, useWatch } from '../../app/models';
import { siteText } from '../../app/siteConfig';
import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { imageUrl } from '../../widgets/format';
import {
  barChartIcon,
  cardGiftcardIcon,
  Icon,
  photoLibraryIcon,
  refreshIcon,
  trendingUpIcon,
  type IconSvg,
} from '../../widgets/Icon';
import { BlankBox, ConditionalItem } from '../../widgets/layout';
import { ListCell } from '../../widgets/memberTiles';
import { useScreenWidth, vw } from '../../widgets/size';
import type { CentreActions, CentreLayoutProps } from './centre';
import { messageCountText, statisticsShown, unreadCount, versionText } from './centreRules';
import {
  entryRows,
  kfRow,
  statTiles,
  type ListRow,
  type ListSiteTexts,
  type StatTile,
  type TilePicture,
} from './listEntries';
import './ListLayout.css';

const RED = '#F44336';
const GREEN = '#4CAF50';
/**
 * Used only for the refresh icon, to set it apart from the red and green tile pictures.
 */
const IDLE_GREY = '#9E9E9E';

/**
 * Typed as a full Record, so a new TilePicture without an entry here fails to compile. The trial
 * gift uses one icon in both states: red for trialOpen, green for trialClaimed.
 */
const PICTURES: Record<TilePicture, { svg: IconSvg; color: string }> = {
  growth: { svg: trendingUpIcon, color: RED },
  trialOpen: { svg: cardGiftcardIcon, color: RED },
  trialClaimed: { svg: cardGiftcardIcon, color: GREEN },
  material: { svg: photoLibraryIcon, color: GREEN },
};

/** Enter and Space act like a tap on the element that has the focus. */
function tapKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops the browser's own handling of the key; without it Space would also scroll the page.
      e.preventDefault();
      onTap();
    }
  };
}

/**
 * The row's tap expects the actions as its argument, so it is wrapped in a handler that supplies
 * them. A row without a tap passes undefined instead of an empty handler, which lets ListCell tell
 * the two apart.
 */
function Row({ row, actions }: { row: ListRow; actions: CentreActions }) {
  const { tap } = row;
  return (
    <ConditionalItem visible={row.shown}>
      <ListCell
        title={row.title}
        rightText={row.right}
        onTap={
          tap
            ? () => {
                tap(actions);
              }
            : undefined
        }
      />
    </ConditionalItem>
  );
}

function StatTileView({ tile, actions }: { tile: StatTile; actions: CentreActions }) {
  const { tap } = tile;
  // Left undefined when the tile has no tap. The class, role, label, tab stop and key handler
  // below all depend on this one value, so a tile is either fully operable or plain text.
  const onTap = tap
    ? () => {
        tap(actions);
      }
    : undefined;
  // Runs on every draw of that tile; a missing figure is logged as an empty string, not as
  // "undefined".
  if (tile.key === 'travelForm') AppLogger.debug(`renderTravelForm ${tile.figure ?? ''}`);
  // A picture takes the place of the figure: with tile.picture set, tile.figure is not drawn at
  // all.
  const picture = tile.picture ? PICTURES[tile.picture] : null;
  const refresh = (e: MouseEvent) => {
    // the icon refreshes; the rest of the tile keeps its own target
    e.stopPropagation();
    actions.refreshFigures();
  };
  // The badge needs a number above 0: with 3 it shows "3", while 0 and undefined both draw
  // nothing.
  return (
    <div
      className={onTap ? 'list-stat-tile list-stat-tile--tappable' : 'list-stat-tile'}
      style={{ width: vw(33.1) }}
      data-stat={tile.key}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? tile.label : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? tapKeys(onTap) : undefined}
    >
      {picture ? (
        <Icon svg={picture.svg} size={19} color={picture.color} />
      ) : (
        <span className="list-stat-tile__figure">{tile.figure}</span>
      )}
      <span className="list-stat-tile__label">
        {tile.label}
        {tile.refresh ? (
          <button
            type="button"
            className="list-stat-tile__refresh"
            aria-label="刷新"
            onClick={refresh}
          >
            <Icon svg={refreshIcon} size={15} color={IDLE_GREY} />
          </button>
        ) : null}
      </span>
      {tile.badge !== undefined && tile.badge > 0 ? (
        <span className="list-stat-tile__badge" data-testid="unread-badge">
          {tile.badge}
        </span>
      ) : null}
    </div>
  );
}

/** The statistics as one card of small tiles, headed by the gold alias. */
function StatisticsList({ props }: { props: CentreLayoutProps }) {
  const { messageModel } = useModels();
  // The results of this hook and the next are not used; they are called so that this component
  // draws again. The message counts are read from AppGlobals and the tile widths from vw during
  // the draw, so neither would follow a change without a new draw.
  useWatch(messageModel);
  useScreenWidth();
  const messages = AppGlobals.messages;
  // The counts are worked out here and handed over, so statTiles gets them as arguments along with
  // the state.
  const tiles = statTiles(props.state, {
    count: messageCountText(messages),
    unread: unreadCount(messages),
  });
  return (
    <section className="list-stats" aria-label="统计">
      <div className="list-stats__heading">
        <span className="list-stats__mark">
          <Icon svg={barChartIcon} size={6} color="#fff" />
        </span>
        <span className="list-stats__alias">{textOf(props.state.gold.alias)}</span>
      </div>
      <div className="list-stats__tiles">
        {tiles.map((tile) => (
          <ConditionalItem key={tile.key} visible={tile.shown}>
            <StatTileView tile={tile} actions={props.actions} />
          </ConditionalItem>
        ))}
      </div>
    </section>
  );
}

/**
 * The personal centre as one list: the statistics card, the rows of the
 * member's wallets, forms and settings, the customer service, the version and
 * the sign-out button. Everything it does goes through the screen's actions.
 */
export function ListLayout(props: CentreLayoutProps) {
  const { state, actions } = props;
  AppLogger.debug(`avatarUrl=${imageUrl(state.member.avatar_url)}`);
  // Collected on each draw and passed in, so entryRows receives the titles it needs instead of
  // this component choosing rows by them.
  const site: ListSiteTexts = {
    fee_title: siteText('fee_title'),
    vc_title: siteText('vc_title'),
    bee_title: siteText('bee_title'),
    bee_alias: siteText('bee_alias'),
    room_create_order_title: siteText('room_create_order_title'),
  };
  // entryRows decides the order of the rows, and row.shown decides whether each one is visible.
  // The statistics card and the gap below it share one condition, so hiding the card leaves no
  // doubled gap above the rows.
  return (
    <div className="list-layout" data-layout="list">
      <ConditionalItem visible={statisticsShown(state.profile)}>
        <StatisticsList props={props} />
        <BlankBox />
      </ConditionalItem>
      {entryRows(state, site).map((row) => (
        <Row key={row.key} row={row} actions={actions} />
      ))}
      <BlankBox />
      <Row row={kfRow(state)} actions={actions} />
      <BlankBox />
      <ListCell
        title="当前版本"
        rightText={versionText(AppGlobals.config.appVersion, AppGlobals.envName)}
      />
      <BlankBox />
      <div className="list-layout__sign-out">
        <button
          type="button"
          className="list-layout__sign-out-button"
          onClick={() => {
            // Only hands the request on, with the same name that data-layout carries above.
            actions.confirmSignOut('list');
          }}
        >
          退出登录
        </button>
      </div>
      <div className="list-layout__tail" aria-hidden="true">
        {' \n '}
      </div>
    </div>
  );
}
