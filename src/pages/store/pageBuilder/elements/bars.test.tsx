/*
 * Checks the colour reading, the page's navigation bar and the two kinds of search field by
 * drawing real elements on one shared stage and looking at the resulting DOM. Taps go through a
 * simulated user, and their effect is read from the stage's `open` mock or from spies on the
 * host's navigator, so no target screen is drawn. The navigation bar asks the navigator whether
 * anything lies below its host, so tests that need the back arrow set that answer before drawing.
 */
import { cleanup, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../../platform/logger';
import { drawElement, stageElements, tapper } from '../../../../test/pageElements';
import type { WidgetMap } from '../types';
import { NavBarWidget, parseColorText, SearchBarWidget } from './bars';
import { ComSearchNav } from './iconCards';

/**
 * At 375 px one rpx is half a pixel, which the icon size expected further down relies on.
 */
const stage = stageElements({ width: 375 });

describe('parseColorText', () => {
  // The first "#" becomes "ff", short texts are padded with zeros on the left, and only the last
  // eight digits count. So "ffffff" becomes "00ffffff" with alpha 0, "80ff0000" has alpha 128 /
  // 255 = 0.502, and "#ff000000" grows to ten digits and loses its leading "ff". An empty text has
  // no digit to match and gives null.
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

  // An expected foreground of "" means that no inline colour is set, which leaves the colour to
  // the stylesheet; a missing bar colour is instead written out as "transparent".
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
    drawElement(stage, NavBarWidget, { type: 'navbar', name: '店铺首页', ...colours });
    const navbar = screen.getByTestId('navbar');
    expect(navbar.style.color).toBe(fore);
    expect(navbar.style.backgroundColor).toBe(bar);
    // the title and both icons take the bar's foreground
    const title = screen.getByTestId('navbar-title');
    expect(title.textContent).toBe('店铺首页');
    // The title has no colour of its own, so its computed colour shows what it inherits from the
    // bar.
    if (fore !== '') expect(getComputedStyle(title).color).toBe(fore);
    // An inline colour on an icon would override the one inherited from the bar.
    for (const svg of navbar.querySelectorAll('svg')) expect(svg.style.color).toBe('');
  });

  it('treats a colour that is not hexadecimal as none and warns', () => {
    const warning = vi.spyOn(AppLogger, 'warning');
    drawElement(stage, NavBarWidget, { type: 'navbar', color: 'white', bg_color: 12 });
    const navbar = screen.getByTestId('navbar');
    expect(navbar.style.color).toBe('');
    expect(navbar.style.background).toBe('transparent');
    // The exact list also fixes the order, foreground before bar, and one warning per key. The
    // number 12 is refused for not being a string, although its digits would pass as hexadecimal.
    expect(warning.mock.calls.map((c) => c[0])).toEqual([
      'buildNavBar: "color" is not a colour: white',
      'buildNavBar: "bg_color" is not a colour: 12',
    ]);
  });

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
    drawElement(stage, NavBarWidget, widgetMap);
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('without a name shows only the two icons, at the two ends', () => {
    // Without a route below the host, a plain spacer would stand in the arrow's place and the row
    // would hold one button.
    vi.spyOn(stage.host.navigator, 'hasBelow').mockReturnValue(true);
    drawElement(stage, NavBarWidget, { type: 'navbar', color: '#ffffff' });
    const row = screen.getByTestId('navbar').firstElementChild as HTMLElement;
    expect([...row.children].map((el) => el.getAttribute('data-testid'))).toEqual([
      'navbar-back',
      'navbar-home',
    ]);
    expect(row.querySelectorAll('svg')).toHaveLength(2);
    // The icon is three quarters of rpx(44): 22 px at this width, so 16.5.
    expect(row.querySelector('svg')?.getAttribute('width')).toBe(String((44 * 375 * 0.75) / 750));
  });

  it('shows no back arrow with nothing to go back to, and keeps the house at the end', () => {
    // The host is the bottom route (the home page), with a welcome dialog over it.
    const navigator = stage.host.navigator;
    navigator.push({ name: '/', build: () => null, transition: 'none' });
    // The dialog lies above the host, so it must not count as something to go back to.
    navigator.push({ kind: 'modal', build: () => null, transition: 'none' });
    drawElement(stage, NavBarWidget, { type: 'navbar', name: '首页' });
    const row = screen.getByTestId('navbar').firstElementChild as HTMLElement;
    expect(screen.queryByTestId('navbar-back')).toBeNull();
    expect(row.lastElementChild?.getAttribute('data-testid')).toBe('navbar-home');
    expect(screen.getByTestId('navbar-title').textContent).toBe('首页');
  });

  it('goes back with the arrow and home clearing the stack with the house', async () => {
    vi.spyOn(stage.host.navigator, 'canPop').mockReturnValue(true);
    vi.spyOn(stage.host.navigator, 'hasBelow').mockReturnValue(true);
    const remove = vi.spyOn(stage.host.navigator, 'remove').mockReturnValue(true);
    drawElement(stage, NavBarWidget, { type: 'navbar', name: '标题' });
    const u = tapper();
    await u.click(screen.getByTestId('navbar-back'));
    expect(remove).toHaveBeenCalledWith(1);
    // Going back removes a route and opens none, so the single call expected at the end comes from
    // the house alone.
    expect(stage.open).not.toHaveBeenCalled();
    await u.click(screen.getByTestId('navbar-home'));
    expect(stage.open.mock.calls).toEqual([['/', { clear: true }]]);
  });
});

describe('the search fields', () => {
  const searchNav = { type: 'comSearchNav', bgSrc: '/bg.png', items: [] };
  // An empty word leaves the field untouched, so the search is submitted with its initial empty
  // text.
  const type = async (u: UserEvent, input: HTMLElement, word: string) => {
    if (word !== '') await u.type(input, word);
  };

  it.each<[string, (u: UserEvent, word: string) => Promise<void>]>([
    [
      'searchbar, with the magnifier',
      async (u, word) => {
        drawElement(stage, SearchBarWidget, { type: 'searchbar' });
        await type(u, screen.getByRole('textbox'), word);
        await u.click(screen.getByRole('button', { name: '搜索' }));
      },
    ],
    [
      'comSearchNav, with the keyboard’s action key',
      async (u, word) => {
        drawElement(stage, ComSearchNav, searchNav);
        await type(u, screen.getByTestId('search-nav-input'), word);
        await u.type(screen.getByTestId('search-nav-input'), '{Enter}');
      },
    ],
    [
      'comSearchNav, with the hidden search button',
      async (u, word) => {
        drawElement(stage, ComSearchNav, searchNav);
        await type(u, screen.getByTestId('search-nav-input'), word);
        await u.click(screen.getByTestId('search-nav-button'));
      },
    ],
  ])('%s: a word opens the product list, an empty field stays', async (_name, search) => {
    await search(tapper(), '');
    expect(stage.open).not.toHaveBeenCalled();
    // The first drawing has to go before the second, or the single-element queries would find two
    // fields and throw.
    cleanup();
    await search(tapper(), '红茶');
    // Comparing the whole call list shows that the word was searched once, with the text passed as
    // an argument and not in the route.
    expect(stage.open.mock.calls).toEqual([['/goods', { args: { searchKey: '红茶' } }]]);
  });
});
