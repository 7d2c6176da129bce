import { useState, type KeyboardEvent } from 'react';
import { useModels, useWatch } from '../../../../app/models';
import noImage from '../../../../assets/imgs/no_image.jpg';
import searchNavBackground from '../../../../assets/imgs/widgets/com_search_nav/search_bg4.png';
import watermark from '../../../../assets/imgs/widgets/com_icon_card/watermark.png';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import { cssUrl, imageUrl } from '../../../../widgets/format';
import { px1200, rpx, useScreenWidth } from '../../../../widgets/size';
import { openLink, openTarget, searchGoods, useToggleTheme } from '../actions';
import type { PageWidgetProps } from '../types';
import './iconCards.css';
import { entriesUntilFailure, optionalText } from '../../../../net/read';

// Rows of icon entries, each opening its link: on a card under a search row
// ("comSearchNav"), on a card of their own ("comIconCard"), or with their
// names in a toolbar ("toolbar"). An entry list that cannot be read is drawn
// up to its first bad entry.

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
