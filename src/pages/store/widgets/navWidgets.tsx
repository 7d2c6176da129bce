import { useState, type KeyboardEvent } from 'react';
import { AppLogger } from '../../../platform/logger';
import { useModels, useWatch } from '../../../app/models';
import { maskedText } from '../../../platform/mask';
import { popIfPossible, routeToAndClear } from '../../../routes/navigation';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { arrowBackIosNewOutlinedIcon, homeIcon, Icon } from '../../../widgets/Icon';
import { cssUrl, imageUrl } from '../../../widgets/format';
import { BlankBox } from '../../../widgets/layout';
import { SearchField } from '../../../widgets/SearchField';
import { px1200, rpx, useScreenWidth } from '../../../widgets/size';
import noImage from '../../../assets/imgs/no_image.jpg';
import searchNavBackground from '../../../assets/imgs/widgets/com_search_nav/search_bg4.png';
import watermark from '../../../assets/imgs/widgets/com_icon_card/watermark.png';
import { openLink, openTarget, searchGoods, useToggleTheme } from '../pageActions';
import type { PageWidgetProps } from '../pageWidgets';
import './navWidgets.css';
import { entriesUntilFailure, optionalText } from '../../../net/read';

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
  return (
    <div
      className="nav-bar"
      data-testid="navbar"
      style={{ background: bgColor ?? 'transparent', ...(foreColor ? { color: foreColor } : null) }}
    >
      <div className="nav-bar__row">
        <button
          type="button"
          className="nav-bar__button"
          aria-label="返回"
          data-testid="navbar-back"
          onClick={() => popIfPossible(host)}
        >
          <Icon svg={arrowBackIosNewOutlinedIcon} size={iconSize} className="nav-bar__back-icon" />
        </button>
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

// ---- "comSearchNav" ----

const NAV_NAME_LIGHT = '#484A59';
const NAV_NAME_DARK = '#FFFFFF';
const NAV_CARD_LIGHT = '#FFFFFF';

interface IconEntry {
  img: string;
  name: string;
  url: unknown;
}

/** The keyboard's action key, but not the Enter that ends an input-method composition. */
function isSubmitKey(e: KeyboardEvent<HTMLInputElement>): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}

/**
 * A search row with a hidden theme switch at its left end and a hidden search
 * button at its right, over a card of icon entries, on the page's picture.
 * The field starts empty each time the element appears and keeps what was
 * typed while it stays on the screen (a theme switch does not clear it).
 */
export function ComSearchNav({ widgetMap, host }: PageWidgetProps) {
  useScreenWidth();
  const { themeModel } = useModels();
  const scheme = useWatch(themeModel).scheme;
  const toggleTheme = useToggleTheme();
  const [text, setText] = useState('');
  const dark = scheme.brightness === 'dark';
  const cardColor = dark ? scheme.surface : NAV_CARD_LIGHT;
  const nameColor = dark ? NAV_NAME_DARK : NAV_NAME_LIGHT;

  const entries = entriesUntilFailure<IconEntry>(
    'comSearchNav items',
    widgetMap.items,
    (entry) => ({
      img: imageUrl(entry.img),
      name: optionalText(entry, 'name', '-'),
      url: entry.url,
    }),
  );
  const background = imageUrl(widgetMap.bgSrc);
  const imageSize = px1200(156);

  return (
    <div
      className="com-search-nav"
      data-testid="search-nav"
      style={{
        height: px1200(1060),
        paddingLeft: px1200(39),
        paddingRight: px1200(39),
        backgroundImage: background ? cssUrl(background) : undefined,
      }}
    >
      <div
        className="com-search-nav__row"
        style={{ marginTop: px1200(110), backgroundImage: cssUrl(searchNavBackground) }}
      >
        <div
          className="com-search-nav__switch"
          style={{ width: px1200(211), height: px1200(92), paddingRight: px1200(111) }}
        >
          <button
            type="button"
            className="com-search-nav__hidden-button"
            data-testid="search-nav-theme"
            onClick={toggleTheme}
          >
            {' '}
          </button>
        </div>
        <input
          className="com-search-nav__input"
          data-testid="search-nav-input"
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder="搜一下"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (!isSubmitKey(e)) return;
            e.preventDefault();
            searchGoods(host, text);
          }}
        />
        <div className="com-search-nav__search" style={{ width: px1200(211) }}>
          <button
            type="button"
            className="com-search-nav__hidden-button"
            data-testid="search-nav-button"
            onClick={() => searchGoods(host, text)}
          >
            {' '}
          </button>
        </div>
      </div>
      <div
        className="com-search-nav__card"
        data-testid="search-nav-card"
        style={{
          background: cardColor,
          boxShadow: `0 1px 3px ${cardColor}`,
          padding: `${rpx(38)}px ${rpx(20)}px`,
        }}
      >
        {entries.map((entry, i) => (
          <button
            type="button"
            key={i}
            className="com-search-nav__entry"
            data-testid="search-nav-entry"
            onClick={() => void openLink(host, entry.url)}
          >
            <AppNetworkImage
              url={entry.img}
              width={imageSize}
              height={imageSize}
              fit="fill"
              placeholder={watermark}
            />
            <span
              className="com-search-nav__name"
              style={{ marginTop: px1200(20), color: nameColor, fontSize: px1200(38.39) }}
            >
              {entry.name}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

// ---- "comIconCard" ----

/** A row of picture cards on a white rounded card; each picture opens its server link. */
export function ComIconCard({ widgetMap, host }: PageWidgetProps) {
  useScreenWidth();
  const entries = entriesUntilFailure('comIconCard items', widgetMap.items, (entry) => ({
    img: imageUrl(entry.img),
    url: entry.url,
  }));
  return (
    <div className="com-icon-card" data-testid="icon-card">
      <div
        className="com-icon-card__card"
        style={{
          margin: `0 ${rpx(20)}px`,
          borderRadius: rpx(20),
          padding: `${rpx(38)}px ${rpx(20)}px`,
        }}
      >
        {entries.map((entry, i) => (
          <button
            type="button"
            key={i}
            className="com-icon-card__entry"
            data-testid="icon-card-entry"
            onClick={() => void openLink(host, entry.url)}
          >
            <AppNetworkImage
              url={entry.img}
              width={rpx(101)}
              height={rpx(149)}
              fit="fill"
              placeholder={watermark}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

// ---- "toolbar" ----

/**
 * A row of icon entries. Each opens its link as it stands: the toolbar's links
 * are app routes already, so they are not resolved (a web address still goes
 * to the web view).
 */
export function ToolbarWidget({ widgetMap, host }: PageWidgetProps) {
  const entries = entriesUntilFailure(
    'toolbar items',
    widgetMap.items,
    (entry) => ({ img: imageUrl(entry.img), name: optionalText(entry, 'name'), url: entry.url }),
    { missing: 'none' },
  );
  return (
    <div className="toolbar" data-testid="toolbar">
      {entries.map((entry, i) => (
        <button
          type="button"
          key={i}
          className="toolbar__entry"
          data-testid="toolbar-entry"
          onClick={() => void openTarget(host, entry.url)}
        >
          <AppNetworkImage
            url={entry.img}
            width={30}
            height={30}
            fit="fill"
            placeholder={noImage}
          />
          <span className="toolbar__name">{entry.name}</span>
        </button>
      ))}
    </div>
  );
}

// ---- "blank" and "brandbar" ----

/** An empty gap 8 high, transparent and without a bottom line. */
export function BlankWidget(_props: PageWidgetProps) {
  return <BlankBox color="transparent" bottomLine={false} />;
}

/** An empty text: nothing visible. */
export function BrandBarWidget(_props: PageWidgetProps) {
  return <span className="brand-bar" />;
}
