import { useSyncExternalStore } from 'react';
import { AppLogger } from '../../../../platform/logger';
import { maskedText } from '../../../../platform/mask';
import { popIfPossible, routeToAndClear } from '../../../../routes/navigation';
import { arrowBackIosNewOutlinedIcon, homeIcon, Icon } from '../../../../widgets/Icon';
import { SearchField } from '../../../../widgets/SearchField';
import { rpx, useScreenWidth } from '../../../../widgets/size';
import { searchGoods } from '../actions';
import type { PageWidgetProps } from '../types';
import './bars.css';

// The bars across a page: its own navigation bar in the server's colours
// ("navbar") and a plain search field ("searchbar").

// ---- colours ----

/**
 * A server colour text as a CSS colour: the first "#" stands for an opaque
 * alpha ("ff"), and the rest is read as the colour's 32 bits AARRGGBB. So
 * "#RRGGBB" is that opaque colour, and a text without "#" is taken as it is:
 * eight digits carry their own alpha, six give a fully transparent colour.
 * Gives null when the text is not hexadecimal after the replacement.
 */
export function parseColorText(text: string): string | null {
  const digits = text.replace('#', 'ff').trim();
  if (!/^[0-9a-f]+$/i.test(digits)) return null;
  // Only the low 32 bits make the colour; leading digits beyond them are dropped.
  const argb = digits.slice(-8).padStart(8, '0').toLowerCase();
  const alpha = parseInt(argb.slice(0, 2), 16);
  const rgb = argb.slice(2);
  if (alpha === 255) return `#${rgb}`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colour of a navigation-bar key: none when missing or empty, none with a warning when unreadable. */
function colorOfKey(widgetMap: PageWidgetProps['widgetMap'], key: string): string | null {
  const value = widgetMap[key];
  if (value === undefined || value === null || value === '') return null;
  const color = typeof value === 'string' ? parseColorText(value) : null;
  if (color === null) {
    AppLogger.warning(`buildNavBar: "${key}" is not a colour: ${maskedText(value)}`);
  }
  return color;
}

// ---- "navbar" ----

/**
 * The page's own bar: back arrow, title and home icon in the server's colours,
 * below the phone's status bar. Without a foreground colour the icons and the
 * title take the theme's; without a bar colour the bar is transparent.
 */
export function NavBarWidget({ widgetMap, host }: PageWidgetProps) {
  useScreenWidth();
  const foreColor = colorOfKey(widgetMap, 'color');
  const bgColor = colorOfKey(widgetMap, 'bg_color');
  AppLogger.debug(
    `buildNavBar ${maskedText(widgetMap)} foreColor${foreColor ?? 'null'} bgColor${bgColor ?? 'null'}`,
  );
  const name = typeof widgetMap.name === 'string' ? widgetMap.name : null;
  const iconSize = rpx(44) * 0.75;
  const navigator = host.navigator;
  const canGoBack = useSyncExternalStore(navigator.subscribe, () => navigator.hasBelow(host.id));
  return (
    <div
      className="nav-bar"
      data-testid="navbar"
      style={{ background: bgColor ?? 'transparent', ...(foreColor ? { color: foreColor } : null) }}
    >
      <div className="nav-bar__row">
        {/* No arrow where there is nothing to go back to (the home page); its place stays. */}
        {canGoBack ? (
          <button
            type="button"
            className="nav-bar__button"
            aria-label="返回"
            data-testid="navbar-back"
            onClick={() => popIfPossible(host)}
          >
            <Icon
              svg={arrowBackIosNewOutlinedIcon}
              size={iconSize}
              className="nav-bar__back-icon"
            />
          </button>
        ) : (
          <span style={{ width: iconSize, flex: 'none' }} />
        )}
        {name !== null ? (
          <span className="nav-bar__title" data-testid="navbar-title">
            {name}
          </span>
        ) : null}
        <button
          type="button"
          className="nav-bar__button"
          aria-label="首页"
          data-testid="navbar-home"
          onClick={() => void routeToAndClear(host, '/')}
        >
          <Icon svg={homeIcon} size={iconSize} />
        </button>
      </div>
    </div>
  );
}

// ---- "searchbar" ----

/** A search field with an inset of 12 on every side; a search opens the product list. */
export function SearchBarWidget({ host }: PageWidgetProps) {
  return (
    <div className="search-bar" data-testid="search-bar">
      <SearchField onSearch={(text) => searchGoods(host, text)} />
    </div>
  );
}
