/*
 * Checks the card layout's pure rules by feeding each one a small profile and comparing the result
 * with a fixed value. Nearly every case goes through `centreStateOf`, which turns a partial
 * profile into the state the rules read; only the two grid calculations take plain numbers. The
 * cases share no state and can run in any order. Many of them pin how loosely typed replies are
 * read: numbers sent as text, absent keys and values of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { centreStateOf } from '../../test/centreFixtures';
import {
  consumptionTiles,
  fansText,
  growthValue,
  kfMenuTitle,
  lv2025Texts,
  memberAllows,
  menuShown,
  saleRoomSizeText,
  shopTexts,
  shopTileShown,
  statisticsRows,
  tileWidth,
  travelFormTileShown,
  walletFigure,
  walletProgressText,
} from './cardRules';

describe('the statistics grid', () => {
  // The cases sit on both sides of each multiple of three, where the row count changes. Adding
  // 0.99 before flooring rounds a part-filled row up without adding one to a full grid: 3 units
  // give floor(1.99) = 1, while 4 give floor(2.32) = 2. Zero units give floor(0.99) = 0, so an
  // empty grid takes no row.
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    [6, 2],
    [7, 3],
    [9, 3],
    [10, 4],
  ])('%i units take %i rows', (units, rows) => {
    expect(statisticsRows(units)).toBe(rows);
  });

  // The margins take 24 off the screen, a third of the rest is floored, and one more is taken off:
  // 375 leaves 351, a third is 117, the tile is 116. Three such tiles fill 348 of the 351, so a
  // row keeps a little slack and does not wrap.
  it.each([
    [375, 116],
    [360, 111],
    [414, 129],
  ])('a screen %i wide gives tiles %i wide', (screen, width) => {
    expect(tileWidth(screen)).toBe(width);
  });

  // Rank is tested before the flag, so rank 5 or a missing rank gives 'none' even with
  // `displayOrderSsk` at 1. From there the flag only chooses between 'pairs' and 'single', and it
  // counts as on both as a number and as text.
  it.each([
    ['rank 6, received figures on', { member: { rank: 6 }, displayOrderSsk: 1 }, 'pairs'],
    ['rank 6, received figures on as text', { member: { rank: 6 }, displayOrderSsk: '1' }, 'pairs'],
    ['rank 6, received figures off', { member: { rank: 6 }, displayOrderSsk: 0 }, 'single'],
    ['rank 6, no received flag', { member: { rank: 6 } }, 'single'],
    ['rank 5', { member: { rank: 5 }, displayOrderSsk: 1 }, 'none'],
    ['no rank', { member: {}, displayOrderSsk: 1 }, 'none'],
  ])('consumption tiles with %s: %s', (_case, profile, tiles) => {
    expect(consumptionTiles(centreStateOf(profile))).toBe(tiles);
  });
});

describe("the layout's own conditions", () => {
  // The rules differ in strictness. Form counts go through a number conversion, so "2" shows the
  // tile, while the shop and member switches accept only the boolean true, not 1 or 'true'. The
  // list `['x']` has one key of its own, so it gives false only because `profileMap` does not pass
  // a list on as a map.
  it.each([
    [
      'travel forms 3',
      () => travelFormTileShown(centreStateOf({ gold: { travelFormNum: 3 } })),
      true,
    ],
    [
      'travel forms "2"',
      () => travelFormTileShown(centreStateOf({ gold: { travelFormNum: '2' } })),
      true,
    ],
    [
      'travel forms 0',
      () => travelFormTileShown(centreStateOf({ gold: { travelFormNum: 0 } })),
      false,
    ],
    [
      'travel forms -1',
      () => travelFormTileShown(centreStateOf({ gold: { travelFormNum: -1 } })),
      false,
    ],
    ['travel forms missing', () => travelFormTileShown(centreStateOf({ gold: {} })), false],
    [
      'kfMenu with a title',
      () => menuShown(centreStateOf({ kfMenu: { title: '客服' } }), 'kfMenu'),
      true,
    ],
    ['kfMenu empty', () => menuShown(centreStateOf({ kfMenu: {} }), 'kfMenu'), false],
    ['kfMenu a list', () => menuShown(centreStateOf({ kfMenu: ['x'] }), 'kfMenu'), false],
    ['materialMenu missing', () => menuShown(centreStateOf({}), 'materialMenu'), false],
    ['a shop owner', () => shopTileShown(centreStateOf({ shop: { is_shoper: true } })), true],
    [
      'a shop owner as text',
      () => shopTileShown(centreStateOf({ shop: { is_shoper: 'true' } })),
      false,
    ],
    ['no shop', () => shopTileShown(centreStateOf({})), false],
    [
      'level change true',
      () => memberAllows(centreStateOf({ member: { fq_shen_pi: true } }), 'fq_shen_pi'),
      true,
    ],
    [
      'level change 1',
      () => memberAllows(centreStateOf({ member: { fq_shen_pi: 1 } }), 'fq_shen_pi'),
      false,
    ],
    [
      'approvals true',
      () => memberAllows(centreStateOf({ member: { my_shen_pi: true } }), 'my_shen_pi'),
      true,
    ],
    ['approvals missing', () => memberAllows(centreStateOf({ member: {} }), 'my_shen_pi'), false],
  ])('%s: %s', (_case, shown, expected) => {
    // Each row holds a function, so the rule runs inside its own test; a throw fails that case
    // alone instead of stopping the whole table from being built.
    expect(shown()).toBe(expected);
  });
});

describe("the tiles' texts", () => {
  // Fallbacks differ by tile: a blank for fans, "-" for the level tile, an empty title for the
  // shop and "0" for counts. Progress figures are padded to two decimals, but a wallet balance
  // stays as sent, so 8 remains "8".
  it.each([
    ['fans 12', () => fansText(centreStateOf({ gold: { popularity: 12 } })), '12'],
    ['fans "7"', () => fansText(centreStateOf({ gold: { popularity: '7' } })), '7'],
    ['fans missing', () => fansText(centreStateOf({ gold: {} })), ' '],
    [
      'lv2025 title',
      () => lv2025Texts(centreStateOf({ gold: { lv2025: { title: '金', val: '3' } } })).title,
      '金',
    ],
    [
      'lv2025 value',
      () => lv2025Texts(centreStateOf({ gold: { lv2025: { title: '金', val: '3' } } })).value,
      '3',
    ],
    [
      'lv2025 title missing',
      () => lv2025Texts(centreStateOf({ gold: { lv2025: { val: '3' } } })).title,
      '-',
    ],
    [
      'lv2025 value missing',
      () => lv2025Texts(centreStateOf({ gold: { lv2025: { title: '金' } } })).value,
      '-',
    ],
    ['shop title', () => shopTexts(centreStateOf({ shop: { title_cn: '小店' } })).title, '小店'],
    ['shop title missing', () => shopTexts(centreStateOf({ shop: {} })).title, ''],
    [
      'shop quantity 3.6',
      () => shopTexts(centreStateOf({ shop: { product_quantity: 3.6 } })).quantity,
      '4',
    ],
    [
      'shop quantity "12"',
      () => shopTexts(centreStateOf({ shop: { product_quantity: '12' } })).quantity,
      '12',
    ],
    ['shop quantity missing', () => shopTexts(centreStateOf({ shop: {} })).quantity, '0'],
    [
      'progress 2',
      () =>
        walletProgressText(
          centreStateOf({ wallet_amount_process_day: 2 }),
          'wallet_amount_process_day',
        ),
      '2.00',
    ],
    // Decimal rounding: a binary float would write 1.005 as 1.00.
    [
      'progress 1.005',
      () =>
        walletProgressText(
          centreStateOf({ wallet_amount_process_week: 1.005 }),
          'wallet_amount_process_week',
        ),
      '1.01',
    ],
    [
      'progress "12.345"',
      () =>
        walletProgressText(
          centreStateOf({ wallet_amount_process_month: '12.345' }),
          'wallet_amount_process_month',
        ),
      '12.35',
    ],
    [
      'progress missing',
      () => walletProgressText(centreStateOf({}), 'wallet_amount_process_day'),
      '0.00',
    ],
    [
      'wallet',
      () => walletFigure(centreStateOf({ wallet_amount: '12.50' }), 'wallet_amount', false),
      '12.50 ',
    ],
    [
      'wallet frozen',
      () => walletFigure(centreStateOf({ wallet_amount: 8 }), 'wallet_amount', true),
      '8(已冻结) ',
    ],
    [
      'value card missing',
      () => walletFigure(centreStateOf({}), 'value_card_wallet_amount', false),
      ' ',
    ],
    ['claims 5', () => saleRoomSizeText(centreStateOf({ sale_room_size: 5 })), '5'],
    ['claims missing', () => saleRoomSizeText(centreStateOf({})), '0'],
    ['kf title', () => kfMenuTitle(centreStateOf({ kfMenu: { title: '售后' } })), '售后'],
    [
      'kf title missing',
      () => kfMenuTitle(centreStateOf({ kfMenu: { userName: 'gh_1' } })),
      '在线客服 ',
    ],
  ])('%s: "%s"', (_case, text, expected) => {
    // The comparison is exact, so the trailing blanks of the wallet figures and of the default
    // service label are part of the expected text.
    expect(text()).toBe(expected);
  });

  // Both figures must become numbers before they are added; as text, '1500' and '250' would join
  // into '1500250' instead of 1750. A missing figure has to count as 0, since adding undefined
  // would give NaN.
  it.each([
    [{ nets_fr: '1500', dbkeep: '250' }, 1750],
    [{ nets_fr: '1500' }, 1500],
    [{ dbkeep: 40 }, 40],
    [{}, 0],
  ])('growth value of %o is %i', (member, value) => {
    expect(growthValue(centreStateOf({ member }))).toBe(value);
  });
});
