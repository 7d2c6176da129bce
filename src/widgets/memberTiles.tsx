import { Children, isValidElement, useContext } from 'react';
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { AppLogger } from '../platform/logger';
import { RouteContextValue, routeTo } from '../routes/navigation';
import { Icon } from './Icon';
import type { IconSvg } from './Icon';
import { ConditionalItem } from './layout';
import './widgets.css';

/** Enter and Space act like a tap on the element that has the focus. */
function tapKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
}

/**
 * A settings-style row 43 high: an optional coloured icon badge, the title at
 * 50 from the left, and an optional grey text at the right. A tap runs onTap
 * when given (the route is then ignored), else opens the route; with neither
 * the row does not react.
 */
export function ListCell({
  title,
  route,
  rightText,
  icon,
  iconColor,
  onTap,
}: {
  title: string;
  route?: string;
  rightText?: string;
  icon?: IconSvg;
  iconColor?: string;
  onTap?: () => void;
}) {
  // Read softly: a row that only has onTap also works outside a route.
  const ctx = useContext(RouteContextValue);
  let action: (() => void) | undefined;
  if (onTap) action = onTap;
  else if (route) {
    action = () => {
      if (!ctx) {
        AppLogger.error('ListCell: not inside a route, cannot open', route);
        return;
      }
      void routeTo(ctx, route);
    };
  }
  return (
    <div
      className={action ? 'list-cell list-cell--tappable' : 'list-cell'}
      role={action ? 'button' : undefined}
      tabIndex={action ? 0 : undefined}
      onClick={action}
      onKeyDown={action ? tapKeys(action) : undefined}
    >
      {icon ? (
        <span className="list-cell__icon" style={{ background: iconColor }}>
          <Icon svg={icon} size={20} />
        </span>
      ) : null}
      <span className="list-cell__title">{title}</span>
      {rightText ? <span className="list-cell__right">{rightText}</span> : null}
    </div>
  );
}

export interface IconTileProps {
  width: number;
  height: number;
  icon: ReactNode;
  label: ReactNode;
  /** Without it the tile is grey and inert: an entry the member cannot use. */
  onTap?: () => void;
}

/** A box of exactly width × height: the icon (24 high), a gap of 5, the label (20 high). */
export function IconTile({ width, height, icon, label, onTap }: IconTileProps) {
  return (
    <div
      className={onTap ? 'icon-tile icon-tile--tappable' : 'icon-tile icon-tile--inert'}
      // Grey marks an entry the member cannot use.
      style={onTap ? { width, height } : { width, height, color: '#9E9E9E' }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? tapKeys(onTap) : undefined}
    >
      <span className="icon-tile__icon">{icon}</span>
      <span className="icon-tile__label">{label}</span>
    </div>
  );
}

/** Two tiles stacked in one rounded frame, the card no wider than the upper tile. */
export function TwoTileCard({
  upper,
  lower,
}: {
  upper: ReactElement<IconTileProps>;
  lower: ReactElement<IconTileProps>;
}) {
  const { width, height: upperHeight } = upper.props;
  const lowerHeight = lower.props.height;
  return (
    <div
      className="two-tile-card"
      style={{ maxWidth: width, maxHeight: 12 + upperHeight + 12 + 12 + lowerHeight + 12 }}
    >
      <div className="two-tile-card__frame">
        {upper}
        <span className="two-tile-card__gap" />
        <span className="two-tile-card__gap" />
        {lower}
      </div>
    </div>
  );
}

/** A child as the grid sees it: a ConditionalItem stands for its child, or for nothing when hidden. */
function unwrap(child: ReactNode): ReactNode {
  if (
    isValidElement<{ visible: boolean; children: ReactNode }>(child) &&
    child.type === ConditionalItem
  ) {
    return child.props.visible ? child.props.children : null;
  }
  return child;
}

function isTwoTileCard(child: ReactNode): boolean {
  return isValidElement(child) && child.type === TwoTileCard;
}

/**
 * The cells the children take in a TileLayout: an IconTile (or any other
 * child) one, a TwoTileCard two; a ConditionalItem counts as its child and
 * a hidden one as nothing. Owners size the layout by it: rows = ceil(cells / columns).
 */
export function tileCells(children: ReactNode): number {
  let cells = 0;
  Children.forEach(children, (child) => {
    const item = unwrap(child);
    if (item === null || item === undefined || typeof item === 'boolean') return;
    cells += isTwoTileCard(item) ? 2 : 1;
  });
  return cells;
}

export interface TileConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/**
 * The member centre's grid of tiles. Placing rule: equal columns, children in
 * list order filled row by row (left to right, then down); a TwoTileCard takes
 * two rows of its column, and the children after it flow around it into the
 * free cells, never before an earlier child. Each child sits in a cell of its
 * own, centred across it. The box holds the given limits and clips whatever
 * falls outside them.
 */
export function TileLayout({
  children,
  columns = 3,
  constraints = {},
}: {
  children: ReactNode;
  columns?: number;
  constraints?: TileConstraints;
}) {
  const cells: ReactNode[] = [];
  Children.forEach(children, (child) => {
    const item = unwrap(child);
    if (item === null || item === undefined || typeof item === 'boolean') return;
    const tall = isTwoTileCard(item);
    cells.push(
      <div
        key={cells.length}
        className={tall ? 'tile-layout__cell tile-layout__cell--tall' : 'tile-layout__cell'}
        style={tall ? { gridRow: 'span 2' } : undefined}
      >
        {item}
      </div>,
    );
  });
  return (
    <div
      className="tile-layout"
      style={{
        gridTemplateColumns: `repeat(${Math.max(1, Math.floor(columns))}, minmax(0, 1fr))`,
        minWidth: constraints.minWidth,
        maxWidth: constraints.maxWidth,
        minHeight: constraints.minHeight,
        maxHeight: constraints.maxHeight,
      }}
    >
      {cells}
    </div>
  );
}
