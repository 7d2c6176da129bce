/*
 * Draws the three icon-entry elements on a 375-pixel-wide stage and checks what they show and
 * which routes their taps open. `drawElement` renders a builder with a server map, and taps are
 * judged by the calls recorded on `stage.open`. Expected sizes repeat the scaling sums of the
 * code, on a 1200-wide design for the search row and a 750-wide one for the icon card, so they
 * hold just for the stage's width. The last group feeds broken entry lists and checks both how
 * many entries are drawn and whether an error is logged.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../../platform/logger';
import { ThemeModel } from '../../../../app/models';
import { darkColorScheme, lightColorScheme } from '../../../../app/theme';
import { WebPageArgs } from '../../../../routes/navigation';
import watermark from '../../../../assets/imgs/widgets/com_icon_card/watermark.png';
import { PIC, drawElement, stageElements, tapper } from '../../../../test/pageElements';
import type { PageWidgetProps } from '../types';
import { ComIconCard, ComSearchNav, ToolbarWidget } from './iconCards';

const stage = stageElements({ width: 375 });

describe('the comSearchNav search', () => {
  const searchNav = { type: 'comSearchNav', bgSrc: '/bg.png', items: [] };
  it('does not search on the Enter that ends an input-method composition', () => {
    drawElement(stage, ComSearchNav, searchNav);
    const input = screen.getByTestId('search-nav-input');
    // The field is filled first, so that an empty text cannot be the reason why nothing opens.
    fireEvent.change(input, { target: { value: '红茶' } });
    // The key is a real Enter, so only the composition marks can hold the search back. Both are
    // set, and `isSubmitKey` refuses the key on either one: `isComposing` or the key code 229.
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229, isComposing: true });
    expect(stage.open).not.toHaveBeenCalled();
  });
});

describe('ComSearchNav', () => {
  // The second entry has no name, so it falls back to "-". Its picture address is already
  // absolute, while the first one is a bare path.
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
    drawElement(stage, ComSearchNav, map, themeModel);
    // A function and not a value, because the entries must be read again after each switch. The
    // colours come back in rgb form: #484A59 reads as 72, 74, 89.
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

    const u = tapper();
    // what was typed stays through the switch
    await u.type(screen.getByTestId('search-nav-input'), '绿茶');
    // The switch is a button holding a single blank, so it is found by its test id. The click
    // changes the model passed to `drawElement`, and the element redraws because it watches that
    // model.
    await u.click(screen.getByTestId('search-nav-theme'));
    expect(themeModel.scheme).toBe(darkColorScheme);
    expect(names()).toEqual([
      ['新品', 'rgb(255, 255, 255)'],
      ['-', 'rgb(255, 255, 255)'],
    ]);
    // In dark the card takes the scheme's surface colour, whereas in light it uses a fixed white.
    expect(screen.getByTestId('search-nav-card').style.backgroundColor).toBe('rgb(18, 18, 18)');
    // The typed text lives in the component's state, so it would be lost if the switch mounted the
    // element anew.
    expect((screen.getByTestId('search-nav-input') as HTMLInputElement).value).toBe('绿茶');

    await u.click(screen.getByTestId('search-nav-theme'));
    expect(themeModel.scheme).toBe(lightColorScheme);
    expect(names()[0][1]).toBe('rgb(72, 74, 89)');
  });

  it('lays its picture and the entries out on the 1200-wide design', () => {
    drawElement(stage, ComSearchNav, map);
    const box = screen.getByTestId('search-nav');
    // At 375 wide this is 331.25px, and the entry pictures below come to 48.75px a side. The sizes
    // are not rounded.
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
    // The first `img` inside the picture is the watermark placeholder, here for an entry whose own
    // picture has not been loaded.
    expect(images[0].querySelector('img')?.getAttribute('src')).toBe(watermark);
  });
});

describe('entry taps', () => {
  const entry = (url: unknown) => ({ img: '/i/x.png', name: '入口', url });

  // `as const` keeps each pair a tuple, so spreading it into a table row gives the component and
  // the test id their own types.
  const toolbar = [ToolbarWidget, 'toolbar-entry'] as const;
  const iconCard = [ComIconCard, 'icon-card-entry'] as const;
  const searchNav = [ComSearchNav, 'search-nav-entry'] as const;
  const web = 'https://shop.example/a';

  // The same link "/page/12" ends differently: the toolbar opens it as it stands, while the icon
  // card resolves it to "/page?id=12". A web address goes to the web view from both.
  it.each([
    ['toolbar', '/page/12', '/page/12', undefined, ...toolbar],
    ['comIconCard', '/page/12', '/page?id=12', undefined, ...iconCard],
    ['comSearchNav', '/p/A1', '/goods/info?id=A1', undefined, ...searchNav],
    ['toolbar', web, '/myWebView', new WebPageArgs(web, {}), ...toolbar],
    ['comIconCard', web, '/myWebView', new WebPageArgs(web, {}), ...iconCard],
  ])('a %s entry with the link %s opens %s', async (type, url, path, args, Builder, testId) => {
    drawElement(stage, Builder, { type, items: [entry(url)] });
    await tapper().click(screen.getByTestId(testId));
    // Comparing the whole call list also proves that one tap opens one route. For the rows without
    // arguments, `toEqual` treats an undefined `args` like an absent one.
    expect(stage.open.mock.calls).toEqual([[path, { args }]]);
  });

  it.each<[string, (props: PageWidgetProps) => ReactElement, string]>([
    ['toolbar', ToolbarWidget, 'toolbar-entry'],
    ['comIconCard', ComIconCard, 'icon-card-entry'],
    ['comSearchNav', ComSearchNav, 'search-nav-entry'],
  ])('a %s entry without a link, or with "", does nothing', async (type, Builder, testId) => {
    // The first entry has no `url` key at all and the second has an empty one, so both forms of
    // "no link" are tapped.
    drawElement(stage, Builder, { type, items: [{ img: '/i/x.png' }, entry('')] });
    const u = tapper();
    for (const el of screen.getAllByTestId(testId)) await u.click(el);
    expect(stage.open).not.toHaveBeenCalled();
  });
});

describe('ComIconCard', () => {
  it('shows two pictures, one in each half of the card, with the watermark while loading', () => {
    drawElement(stage, ComIconCard, {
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
      // At 375 wide the picture is 50.5px by 74.5px, half of its 101 by 149 design size.
      expect([image.style.width, image.style.height]).toEqual([
        `${(101 * 375) / 750}px`,
        `${(149 * 375) / 750}px`,
      ]);
      expect(image.querySelector('img')?.getAttribute('src')).toBe(watermark);
    }
  });
});

describe('ToolbarWidget', () => {
  // The toolbar gives no fallback text for a name, unlike the search card, which shows "-".
  it('shows each name, and "" for an entry without one', () => {
    drawElement(stage, ToolbarWidget, {
      type: 'toolbar',
      items: [{ img: '/i/a.png', name: '分类', url: '/cate/1' }, { img: '/i/b.png' }],
    });
    expect(screen.getAllByTestId('toolbar-entry').map((e) => e.textContent)).toEqual(['分类', '']);
  });
});

describe('guarded items', () => {
  const good = { img: '/i/a.png', name: '好', url: '/page/1' };

  const toolbar = [ToolbarWidget, 'toolbar-entry'] as const;
  const iconCard = [ComIconCard, 'icon-card-entry'] as const;
  const searchNav = [ComSearchNav, 'search-nav-entry'] as const;

  // The count is the number of good entries before the first bad one: `[good, 5, good]` draws 1,
  // since reading stops at the 5 and the last entry is not reached. A missing list is logged for
  // the two card elements but not for the toolbar, which passes `missing: 'none'`.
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
      // The spy must be in place before drawing, because the entry list is read, and its failure
      // logged, during the render.
      const error = vi.spyOn(AppLogger, 'error');
      // For `undefined` the key is left out altogether, as in a map that never had an `items`
      // list.
      drawElement(stage, Builder, items === undefined ? { type } : { type, items });
      expect(screen.queryAllByTestId(testId)).toHaveLength(count);
      expect(error.mock.calls.length > 0).toBe(logged);
      if (logged) expect(error.mock.calls[0][0]).toBe(`${type} items: `);
    },
  );
});
