/*
 * Pins how the readers in orderRecord turn loosely typed server maps into what the order screens
 * show. Most cases are tables of raw values, including missing and odd ones, because the readers
 * must fall back and not throw. The functions are pure and the countdown takes its clock as an
 * argument, so nothing is mounted, faked or shared between tests. Amounts are checked after
 * formatMoney, as rowTotal itself gives an unrounded text.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../widgets/format';
import {
  canChangeAddress,
  extraWaybills,
  flag,
  formatRemainingTime,
  hasReturnBlock,
  lineItems,
  lineKind,
  listReturnState,
  paymentSources,
  rowTotal,
  secondsLeftToPay,
  shownText,
  showsOtherCost,
  stateColor,
  stateText,
  summaryLine,
  textRow,
} from './orderRecord';

describe('formatRemainingTime', () => {
  // The values sit on both sides of each limit because the comparisons are strict. 3600 is not
  // above 3600, so it stays as 60 minutes and 00 seconds; 3601 takes one hour, leaves 1 and skips
  // the minutes altogether. 7322 leaves 122 after two hours, then 2 after two minutes.
  it.each([
    [1, '01秒'],
    [59, '59秒'],
    [60, '60秒'],
    [61, '01分01秒'],
    [3599, '59分59秒'],
    [3600, '60分00秒'],
    [3601, '01时01秒'],
    [3661, '01时01分01秒'],
    [7322, '02时02分02秒'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatRemainingTime(seconds)).toBe(text);
  });
});

describe('flags and texts of an order map', () => {
  // The comparison is with true itself, so truthy values such as 1 or "true" do not offer an
  // action.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('the flag %j counts as %s', (value, expected) => {
    expect(flag({ can_cancel: value }, 'can_cancel')).toBe(expected);
  });

  it('shows a missing text as nothing, never "undefined"', () => {
    expect(stateText({ state_text: '待支付' })).toBe('待支付');
    expect(stateText({ state_text: '待支付', extra_status: '(部分支付)' })).toBe(
      '待支付(部分支付)',
    );
    expect(stateText({})).toBe('');
    // A number loses nothing but its type, while a text keeps its trailing zero: "8.50" is not
    // reformatted.
    expect(shownText({ ship_fee: 8 }, 'ship_fee')).toBe('8');
    expect(shownText({ ship_fee: '8.50' }, 'ship_fee')).toBe('8.50');
    expect(shownText({}, 'ship_fee')).toBe('');
  });

  // Unlike shownText, which would write 12345 in digits, textRow blanks anything that is not a
  // string.
  it('lets a text row show texts only: a number or a map is a blank', () => {
    expect(textRow({ payment_id: 'P1' }, 'payment_id')).toBe('P1');
    expect(textRow({ payment_id: 12345 }, 'payment_id')).toBe('');
    expect(textRow({ payment_id: { a: 1 } }, 'payment_id')).toBe('');
    expect(textRow({}, 'payment_id')).toBe('');
  });

  it('reads absent line_items as none and a missing line as an empty map', () => {
    expect(lineItems({})).toEqual([]);
    expect(lineItems({ line_items: 'x' })).toEqual([]);
    // Odd entries become empty maps and are not dropped, so three entries in give three lines out,
    // at the same positions.
    expect(lineItems({ line_items: [null, { name: 'a' }, 3] })).toEqual([{}, { name: 'a' }, {}]);
  });
});

describe('state colours', () => {
  // Only refunded differs between the two columns; unpaid, shipped and a missing state all fall to
  // the default grey. The theme colours are CSS variables with a fallback, hence the match on a
  // part of the text.
  it.each([
    ['trading_success', 'primary', 'primary'],
    ['deleted', 'primary', 'primary'],
    ['paid', '#4CAF50', '#4CAF50'],
    ['refunded', '#FF9800', 'error'],
    ['unpaid', '#9E9E9E', '#9E9E9E'],
    ['shipped', '#9E9E9E', '#9E9E9E'],
    [undefined, '#9E9E9E', '#9E9E9E'],
  ])('%s: list %s, detail %s', (state, list, detail) => {
    expect(stateColor(state, 'list')).toContain(list);
    expect(stateColor(state, 'detail')).toContain(detail);
  });
});

describe('the part-payment countdown', () => {
  const placed = 1_700_000_000;
  const partPaid = { state: 'unpaid', extra_status: '(部分支付)', order_time: placed };

  it('runs for 30 minutes from order_time and is gone from 1800 s on', () => {
    // The deadline is order_time + 1800. At 1799 s one second is left; at 1800 s the clock equals
    // the deadline and the result is null, not 0, so no empty countdown is drawn.
    expect(secondsLeftToPay(partPaid, placed)).toBe(1800);
    expect(secondsLeftToPay(partPaid, placed + 1799)).toBe(1);
    expect(secondsLeftToPay(partPaid, placed + 1800)).toBeNull();
    // order_time may also come as text: it goes through toNum before the addition, where a plain +
    // would join the digits. 1800 - 1000 leaves 800.
    expect(secondsLeftToPay({ ...partPaid, order_time: String(placed) }, placed + 1000)).toBe(800);
  });

  // Both the unpaid state and the exact mark are required; each row breaks one of them.
  it.each([
    ['paid with the mark', { ...partPaid, state: 'paid' }],
    ['unpaid without the mark', { state: 'unpaid', order_time: placed }],
    ['unpaid with another mark', { ...partPaid, extra_status: '(已支付)' }],
  ])('never shows for an order %s', (_name, order) => {
    expect(secondsLeftToPay(order, placed)).toBeNull();
  });
});

describe('amounts', () => {
  // 0.205 - 0.01 is 0.195, shown as 0.20. An unreadable or missing amount counts as zero, so "abc"
  // less 5 gives -5.00: the total may go negative and is not clamped.
  it.each([
    [{ real_amount: '0.205', paid_by_other: '0.01' }, '0.20'],
    [{ real_amount: 0.3, paid_by_other: 0.1 }, '0.20'],
    [{ real_amount: '128.00' }, '128.00'],
    [{ real_amount: 'abc', paid_by_other: 5 }, '-5.00'],
    [{}, '0.00'],
  ])('the row total of %j shows %s', (order, shown) => {
    expect(formatMoney(rowTotal(order), { withSign: false })).toBe(shown);
  });
});

describe('summary, payment sources and waybills', () => {
  it('reads showFrDesc as a label and value only when it holds values', () => {
    expect(summaryLine({ showFrDesc: ['赠送积分', '120'] })).toEqual(['赠送积分', '120']);
    expect(summaryLine({ showFrDesc: [] })).toBeNull();
    expect(summaryLine({})).toBeNull();
    // A label without a value still makes a line, with an empty second part.
    expect(summaryLine({ showFrDesc: ['只有标签'] })).toEqual(['只有标签', '']);
  });

  it('reads payment_info pairs and absent as none', () => {
    // Amounts pass through untouched, "12.50" staying a text. An entry that is not a pair keeps
    // its place with a blank label and amount 0.
    expect(paymentSources({ payment_info: [['钱包', '12.50'], 'odd'] })).toEqual([
      { label: '钱包', amount: '12.50' },
      { label: '', amount: 0 },
    ]);
    expect(paymentSources({})).toEqual([]);
  });

  it('keeps the non-empty waybills of order_ship_codes in order', () => {
    // Empty, absent and null entries all read as "" and are filtered out; the numeric 778 survives
    // as text.
    const order = {
      order_ship_codes: [{ ship_code: 'SF1' }, { ship_code: '' }, {}, null, { ship_code: 778 }],
    };
    expect(extraWaybills(order)).toEqual(['SF1', '778']);
    expect(extraWaybills({})).toEqual([]);
  });

  // Shipping closes the address change except when the carrier name is exactly the self-pickup
  // one; the permission flag must be true in either case, so 1 is refused.
  it.each([
    ['not shipped', { can_mod_addr: true }, true],
    ['shipped', { can_mod_addr: true, already_shipped: true, express_company: '顺丰' }, false],
    [
      'shipped for self-pickup',
      { can_mod_addr: true, already_shipped: true, express_company: '用户自提' },
      true,
    ],
    ['not allowed', { can_mod_addr: 1 }, false],
  ])('the address change of an order %s: %s', (_name, order, offered) => {
    expect(canChangeAddress(order)).toBe(offered);
  });
});

describe('lines', () => {
  // The kind goes through toNum, so "0" and a missing value both land on 0 and price as an
  // ordinary line.
  it.each([
    [0, 'ordinary'],
    ['0', 'ordinary'],
    [undefined, 'ordinary'],
    [1, 'package'],
    [2, 'other'],
  ])('is_package8_item %j is %s', (value, kind) => {
    expect(lineKind({ is_package8_item: value })).toBe(kind);
  });

  // The limit is inclusive: 0.01 shows and 0.009 does not, while unreadable or absent costs stay
  // hidden.
  it.each([
    ['0.01', true],
    [0.009, false],
    ['x', false],
    [undefined, false],
    [3, true],
  ])('other_cost %j shown: %s', (value, shown) => {
    expect(showsOtherCost({ other_cost: value })).toBe(shown);
  });

  // A line returning without a state_text gives null here, although the detail's block would still
  // show for it.
  it('shows the return state in the list only when not normal and state_text is a text', () => {
    expect(listReturnState({ state: 'normal', state_text: '正常' })).toBeNull();
    expect(listReturnState({ state: 'returning' })).toBeNull();
    expect(listReturnState({ state: 'returning', state_text: '退货中' })).toBe('退货中');
  });

  // Here state decides alone and must be a string, so an empty line shows no block.
  it('shows the detail return block only for a state text other than normal', () => {
    expect(hasReturnBlock({ state: 'normal' })).toBe(false);
    expect(hasReturnBlock({})).toBe(false);
    expect(hasReturnBlock({ state: 'returning' })).toBe(true);
  });
});
