/*
 * Tests the gate that decides whether the growth page has content, then the figures drawn on it.
 * Both take the same reply shape, a member map and a map of targets, which a shared helper fills
 * with passing defaults. The figures are followed from the raw values through remainder, ratio and
 * label to the flags that show each card. The overall growth and the active growth are first tried
 * apart and then together, since the distance card depends on both.
 */
import { describe, expect, it } from 'vitest';
import { growthPageShown, growthView } from './salesGrowth';

/**
 * The member's own keys are spread last, so a case can override a default; passing undefined for
 * sales_growth_display therefore replaces true and stands for a missing flag. The level of 3 lies
 * inside the accepted range of 2 to 5.
 */
const reply = (member: Record<string, unknown>, max_sales: Record<string, unknown> = {}) => ({
  member: { sales_growth_display: true, user_level: 3, ...member },
  max_sales,
});

describe('whether the growth page shows', () => {
  it.each([
    ['level 1', { user_level: 1 }, false],
    ['level 2', { user_level: 2 }, true],
    ['level 5', { user_level: 5 }, true],
    ['level 6', { user_level: 6 }, false],
    ['level "4" as text', { user_level: '4' }, true],
    ['display missing', { sales_growth_display: undefined }, false],
    ['display null', { sales_growth_display: null }, false],
    ['display false', { sales_growth_display: false }, false],
    ['display 0 (present, not false)', { sales_growth_display: 0 }, true],
  ])('%s: %s', (_name, member, shown) => {
    // Only undefined, null and false hide the page, so a display of 0 still shows it. The level
    // goes through toNum, which is why the text "4" counts as a level.
    expect(growthPageShown(reply(member))).toBe(shown);
  });

  it.each([
    ['no reply yet', undefined],
    ['no member', {}],
    ['a member that is a list', { member: [] }],
  ])('%s: "." only', (_name, data) => {
    // These replies are passed without the helper, whose defaults would supply a valid member.
    // Even undefined must give false and not throw, because the gate can be asked before a reply
    // has come.
    expect(growthPageShown(data)).toBe(false);
  });
});

describe('the growth figures', () => {
  // [name, member, targets, what the page draws]
  it.each([
    [
      '40 of 100 as a rate',
      { nets_fr_all: 40, sales_growth_rate: true },
      { max_nets_fr: 100 },
      {
        distance: true,
        growthCard: true,
        remaining: '60',
        target: '100',
        label: '40.00%',
        ratio: '0.4',
      },
    ],
    [
      '40 of 100 as the value',
      { nets_fr_all: 40, sales_growth_rate: false },
      { max_nets_fr: 100 },
      {
        distance: true,
        growthCard: true,
        remaining: '60',
        target: '100',
        label: '40',
        ratio: '0.4',
      },
    ],
    [
      'rate missing shows the value',
      { nets_fr_all: '40.7' },
      { max_nets_fr: 100 },
      {
        distance: true,
        growthCard: true,
        remaining: '59',
        target: '100',
        label: '40',
        ratio: '0.407',
      },
    ],
    [
      'a remainder of 12.9 is written 12',
      { nets_fr_all: 87.1, sales_growth_rate: true },
      { max_nets_fr: 100 },
      {
        distance: true,
        growthCard: true,
        remaining: '12',
        target: '100',
        label: '87.10%',
        ratio: '0.871',
      },
    ],
    [
      // in binary floats 3.3 − 0.3 is 2.9999999999999996, which would be written 2
      'a remainder of exactly 3 stays 3',
      { nets_fr_all: 0.3 },
      { max_nets_fr: 3.3 },
      {
        distance: true,
        growthCard: true,
        remaining: '3',
        target: '3',
        label: '0',
        ratio: '0.09090909090909090909',
      },
    ],
    [
      'above the target: nothing remains, no growth card',
      { nets_fr_all: 150, sales_growth_rate: true },
      { max_nets_fr: 100 },
      {
        distance: false,
        growthCard: false,
        remaining: '0',
        target: '100',
        label: '100.00%',
        ratio: '1',
      },
    ],
    [
      'a zero target: ratio 0, nothing remains',
      { nets_fr_all: 0, sales_growth_rate: true },
      { max_nets_fr: 0 },
      {
        distance: false,
        growthCard: false,
        remaining: '0',
        target: '0',
        label: '0.00%',
        ratio: '0',
      },
    ],
    [
      'figures missing count as 0',
      {},
      {},
      { distance: false, growthCard: false, remaining: '0', target: '0', label: '0', ratio: '0' },
    ],
    [
      'a third, as a rate, to two decimals',
      { nets_fr_all: 1, sales_growth_rate: true },
      { max_nets_fr: 3 },
      {
        distance: true,
        growthCard: true,
        remaining: '2',
        target: '3',
        label: '33.33%',
        ratio: '0.33333333333333333333',
      },
    ],
    [
      'a rate of 0.375 gives 37.50%',
      { nets_fr_all: 3, sales_growth_rate: true },
      { max_nets_fr: 8 },
      {
        distance: true,
        growthCard: true,
        remaining: '5',
        target: '8',
        label: '37.50%',
        ratio: '0.375',
      },
    ],
    [
      'the rate is true alone: "true" shows the value',
      { nets_fr_all: 3, sales_growth_rate: 'true' },
      { max_nets_fr: 8 },
      { distance: true, growthCard: true, remaining: '5', target: '8', label: '3', ratio: '0.375' },
    ],
  ])('%s', (_name, member, targets, expected) => {
    // With 40.7 of 100 the remainder is 59.3, written 59, and the label is 40: both are cut toward
    // zero, so together they need not add up to the target. The ratio keeps the full 0.407.
    const view = growthView(reply(member, targets));
    // Ratios are compared as text because they are Big values. A division that does not end, such
    // as 1 / 3, is held to big.js's default of 20 decimals, so changing that setting would break
    // these expectations. Above the target, 150 / 100 is capped at 1 and the label reads 100.00%.
    expect({
      distance: view.distanceShown,
      growthCard: view.growthCardShown,
      remaining: view.remainingText,
      target: view.targetText,
      label: view.growthBar.label,
      ratio: view.growthBar.ratio.toString(),
    }).toEqual(expected);
  });

  // [name, active figure, its target, card shown, ratio, remaining line shown]
  it.each([
    ['0 of 0: no card', 0, 0, false, '0', false],
    ['80 of 50: the card with a full bar although nothing remains', 80, 50, true, '1', false],
    ['20 of 50: the card, 30 remaining', 20, 50, true, '0.4', true],
    ['a negative target with a negative figure: remains, no bar', -5, -1, true, '0', true],
  ])('the active growth, %s', (_name, active, target, card, ratio, line) => {
    // The overall figures are left out and count as 0, so the results here come from the active
    // pair alone.
    const view = growthView(
      reply({ children_pv_without_max: active }, { max_children_fr: target }),
    );
    // The card and the remaining line follow different conditions. For 80 of 50 nothing remains,
    // but the target is above 0, so the card stays and 1.6 is capped to a full bar. For -5 of -1
    // the remainder is 4, which shows the card, while a target not above 0 gives ratio 0.
    expect([
      view.activeCardShown,
      view.activeBar.ratio.toString(),
      view.remainingActive.gt(0),
    ]).toEqual([card, ratio, line]);
  });

  it('shows the distance card for the active growth alone', () => {
    // 100 of 100 leaves no overall remainder, while 20 − 7.5 leaves 12.5, written 12. One
    // remainder above 0 is enough for the distance card, but the growth card needs the overall
    // one.
    const view = growthView(
      reply(
        { nets_fr_all: 100, children_pv_without_max: 7.5, next_level: { name: '金牌' } },
        { max_nets_fr: 100, max_children_fr: 20 },
      ),
    );
    expect([
      view.distanceShown,
      view.growthCardShown,
      view.remainingActiveText,
      view.nextLevelName,
    ]).toEqual([true, false, '12', '金牌']);
  });
});
