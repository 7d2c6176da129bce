/*
 * Covers the member page's rows and tiles: what a tap does, which pieces are drawn, and how tiles
 * are counted and placed in the grid. Rows that open a route are rendered inside a route context
 * whose navigator has a stubbed open, so a tap can be observed without a page being opened. Layout
 * is checked through inline styles and the order of cells, since these carry the sizes and spans
 * the components work out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RouteContextValue } from '../routes/navigation';
import { StackNavigator } from '../routes/navigator';
import { addIcon } from './Icon';
import { ConditionalItem } from './layout';
import { IconTile, ListCell, TileLayout, TwoTileCard, tileCells } from './memberTiles';

function inRoute(ui: ReactNode) {
  const navigator = new StackNavigator();
  // Stubbed with an already resolved result, so code that waits for the opened page to close does
  // not hang.
  const open = vi
    .spyOn(navigator, 'open')
    .mockReturnValue({ id: 2, result: Promise.resolve(undefined) });
  render(
    <RouteContextValue.Provider value={{ navigator, id: 1 }}>{ui}</RouteContextValue.Provider>,
  );
  return { open };
}

/**
 * Returns the IconTile element itself, not a component around it, because TwoTileCard reads width
 * and height straight from the props of the elements it is given.
 */
const tile = (label: string, height = 60, onTap?: () => void) => (
  <IconTile width={100} height={height} icon={<i />} label={label} onTap={onTap} />
);

describe('ListCell taps', () => {
  // The last row fixes the priority: with both given, onTap runs and the route is ignored.
  it.each([
    // route, with onTap, opened route, onTap calls
    ['mine/orders', false, 'mine/orders', 0],
    [undefined, true, null, 1],
    ['mine/orders', true, null, 1],
  ] as const)(
    'route %s, onTap %s: opens %s, onTap runs %i times',
    (route, withTap, opened, taps) => {
      const onTap = vi.fn();
      const { open } = inRoute(
        <ListCell title="我的订单" route={route} onTap={withTap ? onTap : undefined} />,
      );
      fireEvent.click(screen.getByRole('button', { name: '我的订单' }));
      // The second argument is left open, since this test is only about which route is opened.
      if (opened) expect(open).toHaveBeenCalledExactlyOnceWith(opened, expect.anything());
      else expect(open).not.toHaveBeenCalled();
      expect(onTap).toHaveBeenCalledTimes(taps);
    },
  );

  it('does not react without a route or onTap', () => {
    const { open } = inRoute(<ListCell title="版本" rightText="2.18.115" />);
    // queryByRole gives null when nothing matches, where getByRole would throw. The row takes the
    // button role only when it has an action.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('版本'));
    expect(open).not.toHaveBeenCalled();
  });

  // Rendered without the provider on purpose: the row looks at the route context only when a tap
  // has to open a route.
  it('works with only onTap outside any route', () => {
    const onTap = vi.fn();
    render(<ListCell title="清除缓存" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '清除缓存' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ListCell pieces', () => {
  it('draws the icon badge in the icon colour and the right text only when given', () => {
    // An empty rightText counts as not given, so no empty span is left at the right.
    const { container, rerender } = render(
      <ListCell title="地址" icon={addIcon} iconColor="rgb(255, 87, 34)" rightText="" />,
    );
    const badge = container.querySelector('.list-cell__icon') as HTMLElement;
    expect(badge.style.background).toBe('rgb(255, 87, 34)');
    expect(badge.querySelector('svg')).not.toBeNull();
    expect(container.querySelector('.list-cell__right')).toBeNull();

    rerender(<ListCell title="地址" rightText="3个" />);
    expect(container.querySelector('.list-cell__icon')).toBeNull();
    expect(screen.getByText('3个')).toBeTruthy();
  });
});

describe('IconTile', () => {
  it('is grey and inert without onTap', () => {
    const { container } = render(tile('积分'));
    const box = container.firstElementChild as HTMLElement;
    expect(screen.queryByRole('button')).toBeNull();
    // The DOM reports the inline #9E9E9E in its rgb form; hex 9E is 158.
    expect(box.style.color).toBe('rgb(158, 158, 158)');
    expect([box.style.width, box.style.height]).toEqual(['100px', '60px']);
  });

  it('calls onTap on a tap anywhere on it, and is not grey', () => {
    const onTap = vi.fn();
    const { container } = render(tile('积分', 60, onTap));
    // Neither the label nor the icon has a handler of its own; both clicks bubble up to the tile's
    // box, which makes two calls.
    fireEvent.click(screen.getByText('积分'));
    fireEvent.click(container.querySelector('i') as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button').style.color).toBe('');
  });
});

describe('TwoTileCard', () => {
  it('is at most as wide as the upper tile and as high as both tiles and their spacing', () => {
    const { container } = render(<TwoTileCard upper={tile('上', 50)} lower={tile('下', 40)} />);
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.maxWidth).toBe('100px');
    // Each tile has 12 above and 12 below it, so 50 and 40 give 138 in total. The sum is spelled
    // out to mirror the order of the pieces.
    expect(card.style.maxHeight).toBe(`${12 + 50 + 12 + 12 + 40 + 12}px`);
    expect(screen.getByText('上')).toBeTruthy();
    expect(screen.getByText('下')).toBeTruthy();
  });
});

describe('tileCells', () => {
  const card = <TwoTileCard upper={tile('a')} lower={tile('b')} />;
  // Cells are counted by element type: a card is 2, anything else shown is 1. ConditionalItem is
  // looked through, so a wrapped card still counts 2 when visible and 0 when hidden. A card inside
  // some other component would count as 1.
  it.each([
    ['two tiles', [tile('a'), tile('b')], 2],
    ['a tile and a card', [tile('a'), card], 3],
    ['a visible wrapped card', [<ConditionalItem visible>{card}</ConditionalItem>], 2],
    ['a hidden wrapped card', [<ConditionalItem visible={false}>{card}</ConditionalItem>], 0],
    ['gaps left by conditions', [null, false, tile('a')], 1],
  ])('counts %s as %i cells', (_what, children, cells) => {
    expect(tileCells(children)).toBe(cells);
  });
});

describe('TileLayout', () => {
  // Four children go in and three cells come out, because the hidden one must not leave an empty
  // cell that would shift those after it.
  it('gives each shown child its own cell, a card two rows, and holds the limits', () => {
    const { container } = render(
      <TileLayout
        columns={3}
        constraints={{ minWidth: 0, maxWidth: 351, minHeight: 60, maxHeight: 120 }}
      >
        {tile('订单')}
        <ConditionalItem visible={false}>{tile('隐藏')}</ConditionalItem>
        <TwoTileCard upper={tile('上')} lower={tile('下')} />
        <ConditionalItem visible>{tile('钱包')}</ConditionalItem>
      </TileLayout>,
    );
    const grid = container.firstElementChild as HTMLElement;
    const cells = Array.from(grid.children) as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(['订单', '上下', '钱包']);
    // Only the card spans two rows, matching the 2 that tileCells counts for it. The wrapped tile
    // in the last cell stays at one.
    expect(cells.map((c) => c.style.gridRow)).toEqual(['', 'span 2', '']);
    // The 0 minimum lets columns shrink below their content, so a wide tile cannot make its column
    // wider than the others.
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    // Limits are given as plain numbers, which React writes as pixels.
    expect([grid.style.maxWidth, grid.style.minHeight, grid.style.maxHeight]).toEqual([
      '351px',
      '60px',
      '120px',
    ]);
  });
});
