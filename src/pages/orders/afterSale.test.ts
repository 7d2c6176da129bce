/*
 * Checks the decisions behind the order actions and after-sale pages by calling them on hand-made
 * maps, with no page rendered and no request sent. Many cases use odd server data, such as missing
 * keys, numbers sent as text or lists in place of maps, to fix what the functions fall back to.
 */
import { describe, expect, it } from 'vitest';
import {
  addressChangeView,
  canRequestRefund,
  causeChoices,
  deliveryOf,
  expressChoices,
  refundOutcome,
  returnFormComplete,
  returnOutcome,
  trackingAddress,
  withoutPhoto,
} from './afterSale';

describe('the refund condition', () => {
  // A group_buy_id of -1 is the one value that lets a refund through; the text '-1' counts too
  // because it is compared as a number, while 0 or a missing key does not.
  const paid = { is_paid: true, group_buy_id: -1 };
  it.each([
    [{ ...paid }, true],
    [{ ...paid, group_buy_id: '-1' }, true],
    [{ ...paid, group_buy_id: 0 }, false],
    [{ is_paid: true }, false],
    [{ ...paid, group_buy_id: 3 }, false],
    [{ ...paid, is_gift_card_order: true }, false],
    [{ ...paid, is_paid: 1 }, false],
    [{ ...paid, is_paid: false }, false],
  ])('%j offers a refund: %s', (order, offered) => {
    expect(canRequestRefund(order)).toBe(offered);
  });
});

describe('what a closed after-sale page changes', () => {
  const order = { flow_id: 'F1', state: 'paid' };

  it('replaces the order by a refund reply of the same order, with its message or the default', () => {
    const data = { flow_id: 'F1', state: 'refunded' };
    // An empty msg counts as missing, so the default text is expected.
    expect(refundOutcome(order, { code: 200, msg: '', data })).toEqual({
      replacement: data,
      message: '退款请求已提交成功',
    });
    expect(refundOutcome(order, { code: 200, msg: '已受理', data })?.message).toBe('已受理');
  });

  it('keeps the order for a refund reply of another order, yet still has a message', () => {
    expect(refundOutcome(order, { code: 200, data: { flow_id: 'F2' } })).toEqual({
      replacement: null,
      message: '退款请求已提交成功',
    });
    expect(refundOutcome(order, { code: 200, data: null })?.replacement).toBeNull();
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The empty map
  // is refused like no reply at all, as both outcomes need a map with keys.
  it.each([[undefined], [null], [{}], ['ok']])('does nothing when the page closed with %j', (r) => {
    expect(refundOutcome(order, r)).toBeNull();
    expect(returnOutcome(r)).toBeNull();
  });

  it('replaces the order by a return reply without comparing, but never by an empty one', () => {
    const data = { flow_id: 'F9', line_items: [] };
    // The reply's flow id plays no part here, and toBe asks for the very same object, not a copy.
    expect(returnOutcome({ code: 200, data })?.replacement).toBe(data);
    expect(returnOutcome({ code: 200, msg: '', data: {} })).toEqual({
      replacement: null,
      message: '退款请求已提交成功',
    });
    expect(returnOutcome({ code: 200, data: [] })?.replacement).toBeNull();
    // The return outcome depends on the code, so a full message and data change nothing when it is
    // 400.
    expect(returnOutcome({ code: 400, msg: 'x', data })).toBeNull();
  });
});

describe('the return form', () => {
  it('reads causes as [label, value] and carriers as [value, label], skipping odd entries', () => {
    // Only entries of exactly two elements count: the lone '发错货', the bare 'x' and the entry of
    // three drop out, leaving the first and the last cause. The number 2 comes out as the text
    // '2'.
    const info = {
      cause: [
        ['质量问题', 2],
        ['发错货'],
        'x',
        ['七天无理由', '7', 'extra'],
        ['尺码不合适', 'size'],
      ],
      express: [['SF', '顺丰速运'], ['YTO'], null, ['ZTO', '中通快递']],
    };
    expect(causeChoices(info)).toEqual([
      { label: '质量问题', value: '2' },
      { label: '尺码不合适', value: 'size' },
    ]);
    expect(expressChoices(info)).toEqual([
      { label: '顺丰速运', value: 'SF' },
      { label: '中通快递', value: 'ZTO' },
    ]);
    expect(causeChoices({})).toEqual([]);
    expect(expressChoices({ express: 'SF' })).toEqual([]);
  });

  it('needs reason, carrier and waybill; a waybill of spaces counts', () => {
    const form = { cause: '2', company: 'SF', trade_no: 'SF1', remarks: '', photos: [] };
    expect(returnFormComplete(form)).toBe(true);
    // The check compares with the empty string and does not trim.
    expect(returnFormComplete({ ...form, trade_no: '  ' })).toBe(true);
    expect(returnFormComplete({ ...form, trade_no: '' })).toBe(false);
    expect(returnFormComplete({ ...form, cause: '' })).toBe(false);
    expect(returnFormComplete({ ...form, company: '' })).toBe(false);
  });

  it('deletes a photo by its position, so of two equal photos one stays', () => {
    // Position 2 is the second 'a', so the first one stays; deleting by value would have removed
    // both.
    expect(withoutPhoto(['a', 'b', 'a'], 2)).toEqual(['a', 'b']);
    expect(withoutPhoto(['a', 'a'], 0)).toEqual(['a']);
  });
});

describe('the tracking address', () => {
  it('puts carrier and waybill as query values', () => {
    expect(trackingAddress('http://t.example/', 'SF', 'SF123')).toBe(
      'http://t.example/index_all.html?type=SF&postid=SF123',
    );
    // A base without a trailing slash gives the same path as one with it. Encoding keeps '&' and
    // '#' inside their values: 'a&b' becomes a%26b and '1 2#x' becomes 1%202%23x.
    expect(trackingAddress('http://t.example', 'a&b', '1 2#x')).toBe(
      'http://t.example/index_all.html?type=a%26b&postid=1%202%23x',
    );
  });
});

describe('the address change', () => {
  // The order of the checks matters: an empty map is settled first, then can_mod_addr, then the
  // state. Only false itself refuses, so 0 still leads to the change.
  it.each([
    [{}, 'empty'],
    [{ can_mod_addr: false, state: 'paid' }, 'refused'],
    [{ state: 'paid' }, 'change'],
    [{ can_mod_addr: true, state: 'paid' }, 'change'],
    [{ can_mod_addr: 0, state: 'paid' }, 'change'],
    [{ can_mod_addr: true, state: 'shipped' }, 'notPaid'],
  ])('%j shows %s', (order, view) => {
    expect(addressChangeView(order)).toBe(view);
  });

  // Four place parts are joined by single spaces, and the spaces inside the street part stay as
  // they are.
  it('takes the delivery fields from a picked address', () => {
    expect(
      deliveryOf({
        user: '王芳',
        phone: '13800000000',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路 1 号',
      }),
    ).toEqual({
      deliver_user: '王芳',
      deliver_phone: '13800000000',
      deliver_address: '浙江省 杭州市 西湖区 文三路 1 号',
    });
  });
});
