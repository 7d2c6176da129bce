/*
 * Draws the navigation widgets into a test page 375 wide and checks their colours, sizes, taps and
 * handling of bad server data. Tests that need widgets go through `draw`, which wraps one in fresh
 * models and hands it the shared `host`. Taps are checked on the `navigator` inside that host:
 * `opened` must be called before the click, since it swaps `open` for a recorder. Picture
 * addresses depend on the `picDomain` that is set before each test and put back afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../app/globals';
import { AppLogger } from '../../../platform/logger';
import { MemberModel, MessageModel, ModelsProvider, ThemeModel } from '../../../app/models';
import { darkColorScheme, lightColorScheme } from '../../../app/theme';
import { WebPageArgs } from '../../../routes/navigation';
import { StackNavigator } from '../../../routes/navigator';
import watermark from '../../../assets/imgs/widgets/com_icon_card/watermark.png';
import type { PageWidgetProps, WidgetMap } from '../pageWidgets';
import {
  BlankWidget,
  BrandBarWidget,
  ComIconCard,
  ComSearchNav,
  NavBarWidget,
  parseColorText,
  SearchBarWidget,
  ToolbarWidget,
} from './navWidgets';

const PIC = 'https://pic.example';
const navigator = new StackNavigator();
/**
 * The id matters to the back arrow test, which expects exactly this page, 1, to be removed from
 * the navigator.
 */
const host = { navigator, id: 1 };
let savedConfig: typeof AppGlobals.config;

beforeEach(() => {
  savedConfig = AppGlobals.config;
  // A changed copy replaces the config instead of writing into it, so the saved object stays
  // untouched and can be put back by reference.
  AppGlobals.config = { ...savedConfig, picDomain: PIC };
  // At a width of 375 one unit of the 750-wide design is 0.5 px and one of the 1200-wide design
  // 0.3125 px. The size expectations below are worked out from this number, so changing it here
  // breaks them.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  AppGlobals.config = savedConfig;
});

/** Records every route opened from the host instead of building it. */
function opened() {
  // The recorder answers with a result that is already resolved to undefined, so code waiting for
  // the opened page goes on at once.
  return vi
    .spyOn(navigator, 'open')
    .mockImplementation(() => ({ id: 9, result: Promise.resolve(undefined) }));
}

/**
 * Pass a `themeModel` only when the test must look at the scheme afterwards; otherwise each
 * drawing gets its own light one, so no theme switch leaks into another test.
 */
function draw(
  Builder: (props: PageWidgetProps) => ReactElement,
  widgetMap: WidgetMap,
  themeModel = new ThemeModel(lightColorScheme),
) {
  const models = { themeModel, memberModel: new MemberModel(), messageModel: new MessageModel() };
  return render(
    <ModelsProvider models={models}>
      <Builder widgetMap={widgetMap} host={host} routeArgs={{}} />
    </ModelsProvider>,
  );
}

/**
 * The zero turns off user-event's check of the `pointer-events` style, so a click is sent whatever
 * the style sheets say about the element.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('parseColorText', () => {
  // "ffffff" is padded to "00ffffff", hence alpha 0, while "80ff0000" has alpha 128 and 128 / 255
  // rounds to 0.502. "#ff000000" becomes the ten digits "ffff000000", of which the last eight,
  // "ff000000", give opaque black.
  it.each([
    ['#ffffff', '#ffffff'],
    ['#000000', '#000000'],
    ['#FF9342', '#ff9342'],
    ['ffffff', 'rgba(255, 255, 255, 0)'],
    ['80ff0000', 'rgba(255, 0, 0, 0.502)'],
    ['ff00ff00', '#00ff00'],
    ['#ff000000', '#000000'],
    ['red', null],
    ['#12345g', null],
    ['rgb(0,0,0)', null],
    ['', null],
  ])('reads %j as %j', (text, css) => {
    expect(parseColorText(text)).toBe(css);
  });
});

describe('NavBarWidget', () => {
  const WHITE = 'rgb(255, 255, 255)';
  const BLACK = 'rgb(0, 0, 0)';

  // The last two columns are the inline styles expected on the bar. An empty foreground means that
  // no colour is set at all, which leaves the theme's in force, whereas a missing bar colour is
  // written out as "transparent".
  it.each<[string, WidgetMap, string, string]>([
    ['white on black', { color: '#ffffff', bg_color: '#000000' }, WHITE, BLACK],
    ['a black bar in the theme colour', { bg_color: '#000000' }, '', BLACK],
    ['an empty colour as none', { color: '', bg_color: '#000000' }, '', BLACK],
    [
      'six digits without "#" as transparent',
      { color: 'ffffff' },
      'rgba(255, 255, 255, 0)',
      'transparent',
    ],
    ['no colours: theme colour on no bar', {}, '', 'transparent'],
  ])('draws %s', (_name, colours, fore, bar) => {
    draw(NavBarWidget, { type: 'navbar', name: '店铺首页', ...colours });
    const navbar = screen.getByTestId('navbar');
    expect(navbar.style.color).toBe(fore);
    expect(navbar.style.backgroundColor).toBe(bar);
    // the title and both icons take the bar's foreground
    const title = screen.getByTestId('navbar-title');
    expect(title.textContent).toBe('店铺首页');
    // The title has no colour of its own, so only the computed style shows what it inherits from
    // the bar. With no foreground set there is no fixed value to compare.
    if (fore !== '') expect(getComputedStyle(title).color).toBe(fore);
    // An inline colour on an icon would override the inherited one, so there must be none.
    for (const svg of navbar.querySelectorAll('svg')) expect(svg.style.color).toBe('');
  });

  it('treats a colour that is not hexadecimal as none and warns', () => {
    const warning = vi.spyOn(AppLogger, 'warning');
    // The two values fail differently: "white" is a text that the parser refuses, and 12 is not a
    // text, so it never reaches the parser.
    draw(NavBarWidget, { type: 'navbar', color: 'white', bg_color: 12 });
    const navbar = screen.getByTestId('navbar');
    expect(navbar.style.color).toBe('');
    expect(navbar.style.background).toBe('transparent');
    // The whole list is compared, which also fixes the order: `color` is read before `bg_color`.
    expect(warning.mock.calls.map((c) => c[0])).toEqual([
      'buildNavBar: "color" is not a colour: white',
      'buildNavBar: "bg_color" is not a colour: 12',
    ]);
  });

  // The line carries the parsed colours, not the raw ones: an empty text and a missing key both
  // appear as "null".
  it.each<[WidgetMap, string]>([
    [
      { type: 'navbar', name: '标题', color: '#ffffff', bg_color: '#000000' },
      'buildNavBar {"type":"navbar","name":"标题","color":"#ffffff","bg_color":"#000000"} foreColor#ffffff bgColor#000000',
    ],
    [
      { type: 'navbar', color: '' },
      'buildNavBar {"type":"navbar","color":""} foreColornull bgColornull',
    ],
  ])('writes the debug line for %j', (widgetMap, line) => {
    const debug = vi.spyOn(AppLogger, 'debug');
    draw(NavBarWidget, widgetMap);
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('without a name shows only the two icons, at the two ends', () => {
    draw(NavBarWidget, { type: 'navbar', color: '#ffffff' });
    const row = screen.getByTestId('navbar').firstElementChild as HTMLElement;
    // Comparing the complete list of children also proves that no empty title element is left
    // between the buttons.
    expect([...row.children].map((el) => el.getAttribute('data-testid'))).toEqual([
      'navbar-back',
      'navbar-home',
    ]);
    expect(row.querySelectorAll('svg')).toHaveLength(2);
    // 44 design units are 22 px at this width, and three quarters of that is 16.5.
    expect(row.querySelector('svg')?.getAttribute('width')).toBe(String((44 * 375 * 0.75) / 750));
  });

  it('goes back with the arrow and home clearing the stack with the house', async () => {
    // With `canPop` answering true the arrow is expected to reach `remove`. Both are stubbed, so
    // the navigator shared by the tests keeps its stack.
    vi.spyOn(navigator, 'canPop').mockReturnValue(true);
    const remove = vi.spyOn(navigator, 'remove').mockReturnValue(true);
    const open = opened();
    draw(NavBarWidget, { type: 'navbar', name: '标题' });
    const u = user();
    await u.click(screen.getByTestId('navbar-back'));
    expect(remove).toHaveBeenCalledWith(1);
    expect(open).not.toHaveBeenCalled();
    await u.click(screen.getByTestId('navbar-home'));
    expect(open.mock.calls).toEqual([['/', { clear: true }]]);
  });
});

describe('the search fields', () => {
  const searchNav = { type: 'comSearchNav', bgSrc: '/bg.png', items: [] };
  const type = async (u: UserEvent, input: HTMLElement, word: string) => {
    if (word !== '') await u.type(input, word);
  };

  // Each row draws its widget, types the word and submits in its own way. The test runs that
  // function twice, first with an empty word and then with a real one.
  it.each<[string, (u: UserEvent, word: string) => Promise<void>]>([
    [
      'searchbar, with the magnifier',
      async (u, word) => {
        draw(SearchBarWidget, { type: 'searchbar' });
        await type(u, screen.getByRole('textbox'), word);
        await u.click(screen.getByRole('button', { name: '搜索' }));
      },
    ],
    [
      'comSearchNav, with the keyboard’s action key',
      async (u, word) => {
        draw(ComSearchNav, searchNav);
        await type(u, screen.getByTestId('search-nav-input'), word);
        await u.type(screen.getByTestId('search-nav-input'), '{Enter}');
      },
    ],
    [
      'comSearchNav, with the hidden search button',
      async (u, word) => {
        draw(ComSearchNav, searchNav);
        await type(u, screen.getByTestId('search-nav-input'), word);
        await u.click(screen.getByTestId('search-nav-button'));
      },
    ],
  ])('%s: a word opens the product list, an empty field stays', async (_name, search) => {
    const open = opened();
    await search(user(), '');
    expect(open).not.toHaveBeenCalled();
    // The first drawing must go before the second, since the `getBy` queries throw when they find
    // two matching fields.
    cleanup();
    await search(user(), '红茶');
    expect(open.mock.calls).toEqual([['/goods', { args: { searchKey: '红茶' } }]]);
  });

  it('does not search on the Enter that ends an input-method composition', () => {
    const open = opened();
    draw(ComSearchNav, searchNav);
    const input = screen.getByTestId('search-nav-input');
    // The field is filled first, so that an empty text cannot be the reason why nothing opens.
    fireEvent.change(input, { target: { value: '红茶' } });
    // The event carries both signs of a composition, `isComposing` and key code 229; either one
    // alone makes `isSubmitKey` refuse it.
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229, isComposing: true });
    expect(open).not.toHaveBeenCalled();
  });
});

describe('ComSearchNav', () => {
  const map = {
    type: 'comSearchNav',
    bgSrc: '/nav/bg.png',
    items: [
      { img: '/i/a.png', name: '新品', url: '/p/A1' },
      { img: 'https://cdn.example/b.png', url: '/page/3' },
    ],
  };

  it('switches the app’s scheme from the left end of the search row; names turn white in dark', async () => {
    const themeModel = new ThemeModel(lightColorScheme);
    draw(ComSearchNav, map, themeModel);
    // Reads the page anew on each call, so the same helper serves before and after a switch. The
    // second entry has no name and shows "-"; rgb(72, 74, 89) is #484A59.
    const names = () =>
      screen.getAllByTestId('search-nav-entry').map((e) => {
        const name = e.querySelector('span:last-child') as HTMLElement;
        return [name.textContent, name.style.color];
      });
    expect(names()).toEqual([
      ['新品', 'rgb(72, 74, 89)'],
      ['-', 'rgb(72, 74, 89)'],
    ]);
    expect(screen.getByTestId('search-nav-card').style.backgroundColor).toBe('rgb(255, 255, 255)');

    const u = user();
    // what was typed stays through the switch
    await u.type(screen.getByTestId('search-nav-input'), '绿茶');
    await u.click(screen.getByTestId('search-nav-theme'));
    expect(themeModel.scheme).toBe(darkColorScheme);
    expect(names()).toEqual([
      ['新品', 'rgb(255, 255, 255)'],
      ['-', 'rgb(255, 255, 255)'],
    ]);
    // The dark card takes the scheme's surface colour, while the light one is a fixed white.
    expect(screen.getByTestId('search-nav-card').style.backgroundColor).toBe('rgb(18, 18, 18)');
    // The text lives in the component's state, so it would be lost if the switch mounted the
    // element anew.
    expect((screen.getByTestId('search-nav-input') as HTMLInputElement).value).toBe('绿茶');

    await u.click(screen.getByTestId('search-nav-theme'));
    expect(themeModel.scheme).toBe(lightColorScheme);
    expect(names()[0][1]).toBe('rgb(72, 74, 89)');
  });

  it('lays its picture and the entries out on the 1200-wide design', () => {
    draw(ComSearchNav, map);
    const box = screen.getByTestId('search-nav');
    // 1060 × 375 / 1200 gives 331.25 px; the entry pictures below come to 48.75 px a side.
    expect(box.style.height).toBe(`${(1060 * 375) / 1200}px`);
    expect(box.style.backgroundImage).toBe(`url("${PIC}/nav/bg.png")`);
    const images = screen
      .getAllByTestId('search-nav-entry')
      .map((e) => e.querySelector('.app-network-image') as HTMLElement);
    const side = `${(156 * 375) / 1200}px`;
    expect(images.map((i) => [i.style.width, i.style.height])).toEqual([
      [side, side],
      [side, side],
    ]);
    // Until the real picture has loaded, the image shown is the placeholder.
    expect(images[0].querySelector('img')?.getAttribute('src')).toBe(watermark);
  });
});

describe('entry taps', () => {
  const entry = (url: unknown) => ({ img: '/i/x.png', name: '入口', url });

  // `as const` keeps each pair a fixed tuple, so spreading it into a table row gives a component
  // and its test id with their own types.
  const toolbar = [ToolbarWidget, 'toolbar-entry'] as const;
  const iconCard = [ComIconCard, 'icon-card-entry'] as const;
  const searchNav = [ComSearchNav, 'search-nav-entry'] as const;
  const web = 'https://shop.example/a';

  // The same link "/page/12" opens as it stands from the toolbar but as "/page?id=12" from the
  // icon card, which resolves server links first. A web address ends in the web view from either.
  it.each([
    ['toolbar', '/page/12', '/page/12', undefined, ...toolbar],
    ['comIconCard', '/page/12', '/page?id=12', undefined, ...iconCard],
    ['comSearchNav', '/p/A1', '/goods/info?id=A1', undefined, ...searchNav],
    ['toolbar', web, '/myWebView', new WebPageArgs(web, {}), ...toolbar],
    ['comIconCard', web, '/myWebView', new WebPageArgs(web, {}), ...iconCard],
  ])('a %s entry with the link %s opens %s', async (type, url, path, args, Builder, testId) => {
    const open = opened();
    draw(Builder, { type, items: [entry(url)] });
    await user().click(screen.getByTestId(testId));
    expect(open.mock.calls).toEqual([[path, { args }]]);
  });

  it.each<[string, (props: PageWidgetProps) => ReactElement, string]>([
    ['toolbar', ToolbarWidget, 'toolbar-entry'],
    ['comIconCard', ComIconCard, 'icon-card-entry'],
    ['comSearchNav', ComSearchNav, 'search-nav-entry'],
  ])('a %s entry without a link, or with "", does nothing', async (type, Builder, testId) => {
    const open = opened();
    // The first entry has no `url` key at all and the second an empty one; both are clicked.
    draw(Builder, { type, items: [{ img: '/i/x.png' }, entry('')] });
    const u = user();
    for (const el of screen.getAllByTestId(testId)) await u.click(el);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('ComIconCard', () => {
  it('shows two pictures, one in each half of the card, with the watermark while loading', () => {
    draw(ComIconCard, {
      type: 'comIconCard',
      items: [
        { img: '/i/a.png', url: '/page/1' },
        { img: '/i/b.png', url: '/page/2' },
      ],
    });
    const entries = screen.getAllByTestId('icon-card-entry');
    expect(entries).toHaveLength(2);
    for (const el of entries) {
      expect(el.className).toBe('com-icon-card__entry');
      const image = el.querySelector('.app-network-image') as HTMLElement;
      // Half of 101 × 149 design units: 50.5 by 74.5 px.
      expect([image.style.width, image.style.height]).toEqual([
        `${(101 * 375) / 750}px`,
        `${(149 * 375) / 750}px`,
      ]);
      expect(image.querySelector('img')?.getAttribute('src')).toBe(watermark);
    }
  });
});

describe('ToolbarWidget', () => {
  it('shows each name, and "" for an entry without one', () => {
    draw(ToolbarWidget, {
      type: 'toolbar',
      items: [{ img: '/i/a.png', name: '分类', url: '/cate/1' }, { img: '/i/b.png' }],
    });
    // A missing name falls back to "" here, unlike the "-" of `ComSearchNav`.
    expect(screen.getAllByTestId('toolbar-entry').map((e) => e.textContent)).toEqual(['分类', '']);
  });
});

describe('guarded items', () => {
  const good = { img: '/i/a.png', name: '好', url: '/page/1' };

  const toolbar = [ToolbarWidget, 'toolbar-entry'] as const;
  const iconCard = [ComIconCard, 'icon-card-entry'] as const;
  const searchNav = [ComSearchNav, 'search-nav-entry'] as const;

  // Columns: type, items, entries drawn, whether an error is logged, then component and test id. A
  // bad second entry leaves one drawn, and the good third is not reached. Only the toolbar accepts
  // a missing list silently, because it passes `missing: 'none'`.
  it.each([
    ['comIconCard', 'x', 0, true, ...iconCard],
    ['comIconCard', [good, 5, good], 1, true, ...iconCard],
    ['comIconCard', undefined, 0, true, ...iconCard],
    ['comSearchNav', { 0: good }, 0, true, ...searchNav],
    ['comSearchNav', [good, 'b', good], 1, true, ...searchNav],
    ['comSearchNav', undefined, 0, true, ...searchNav],
    ['toolbar', 'x', 0, true, ...toolbar],
    ['toolbar', [good, [good]], 1, true, ...toolbar],
    ['toolbar', undefined, 0, false, ...toolbar],
    ['toolbar', [good, good], 2, false, ...toolbar],
  ])(
    '%s with items %j draws %i entries (error logged: %s)',
    (type, items, count, logged, Builder, testId) => {
      const error = vi.spyOn(AppLogger, 'error');
      // For undefined the key is left out of the map, as it would be in server data without it.
      draw(Builder, items === undefined ? { type } : { type, items });
      // `queryAllByTestId` gives an empty list where `getAllByTestId` would throw, which the rows
      // with 0 need.
      expect(screen.queryAllByTestId(testId)).toHaveLength(count);
      expect(error.mock.calls.length > 0).toBe(logged);
      if (logged) expect(error.mock.calls[0][0]).toBe(`${type} items: `);
    },
  );
});

describe('simple fillers', () => {
  it('"blank" is a transparent gap without its bottom line; "brandbar" shows nothing', () => {
    const { container } = draw(BlankWidget, { type: 'blank' });
    const gap = container.firstElementChild as HTMLElement;
    expect(gap.className).toBe('blank-box');
    expect(gap.style.background).toBe('transparent');
    cleanup();
    const brand = draw(BrandBarWidget, { type: 'brandbar' }).container;
    // The exact markup rules out any text or extra element inside the span.
    expect(brand.innerHTML).toBe('<span class="brand-bar"></span>');
  });
});
