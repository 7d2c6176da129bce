// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { api, data, origin, type Json } from '../store/shopFixture';
import { withDevServer } from '../testServer';
import { isImageDataUri } from './afterSale';

// Exercises the after-sale routes over HTTP against seeded orders, then the image check directly
// and the tracking page. Most tests send refused requests around one accepted change, and read the
// order back to see what was stored. The tests need the seeded orders afresh each time: one
// refunds PAID, and a later one needs it still in state "paid".
withDevServer();

const MEMBER = 7;
const OTHER = 9;
const UNPAID = '2025042720162701';
const PAID = '2025042607454804';
const GROUP_BUY = '2025042306443010';
const SHIPPED = '2025041215095731';
const RETURNABLE_LINE = 50032;
const DONE = '2025040801380040';
const OTHERS_ORDER = '2025040312060349';

/**
 * Reads the order through the detail route, so a test checks what was stored rather than what the
 * action answered.
 */
const order = (flowId: string, member = MEMBER) =>
  data('GET', `orders/${flowId}`, undefined, member);
/**
 * A refusal by a shop rule travels as HTTP 200 with another code and a msg in the body. A missing
 * login is HTTP 401 and does not fit this helper. The body is returned so that a caller can also
 * check which rule refused.
 */
const refusal = async (method: string, path: string, body?: unknown, member = MEMBER) => {
  const reply = await api(method, path, body, member);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  expect(reply.body.code, JSON.stringify(reply.body)).not.toBe(200);
  expect(reply.body.msg).not.toBe('');
  return reply.body;
};

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The image check looks only at the leading bytes, so zeros appended after the header keep it a
 * PNG while setting the size: png(1) is 17 bytes.
 */
const png = (extra = 0) =>
  'data:image/png;base64,' + Buffer.concat([PNG, Buffer.alloc(extra)]).toString('base64');

describe('order actions', () => {
  it('cancels, receives and removes only as the flags allow', async () => {
    await data('POST', `order/${UNPAID}/cancel`);
    expect(await order(UNPAID)).toMatchObject({ state_text: '已取消', can_cancel: false });
    // The first cancel set can_cancel to false, so a repeat is refused.
    await refusal('POST', `order/${UNPAID}/cancel`);

    await refusal('POST', `order/${PAID}/receive`);
    await data('POST', `order/${SHIPPED}/receive`);
    expect(await order(SHIPPED)).toMatchObject({
      state: 'trading_success',
      already_shipped: false,
    });

    await refusal('POST', `order/${PAID}/remove`, { flow_id: PAID });
    // DONE may be removed, as the next call shows; here it is the flow_id in the body, differing
    // from the path, that is refused.
    await refusal('POST', `order/${DONE}/remove`, { flow_id: PAID });
    await data('POST', `order/${DONE}/remove`, { flow_id: DONE });
    expect((await api('GET', `orders/${DONE}`)).body.code).toBe(404);
    const all = await data('GET', 'orders?status=all&per_page=100');
    expect(all.items.map((o: Json) => o.flow_id)).not.toContain(DONE);
  });

  it('touches no other member’s order', async () => {
    // Orders are looked up among the caller's own, so this ends as not found before the body is
    // read.
    await refusal('POST', `order/${OTHERS_ORDER}/refund`, { flow_id: OTHERS_ORDER, type: 1 });
    await refusal('POST', `order/${OTHERS_ORDER}/modAddr`, { user: 'x' });
    expect((await order(OTHERS_ORDER, OTHER)).state).toBe('paid');
    expect((await api('POST', `order/${PAID}/cancel`, undefined, null)).status).toBe(401);
  });

  it('refunds a refundable order with a reason and answers with the changed order', async () => {
    await refusal('POST', `order/${PAID}/refund`, { flow_id: PAID, type: 5 });
    await refusal('POST', `order/${PAID}/refund`, { flow_id: 'x', type: 1 });
    // The body is valid here; refundable() refuses because it wants a group_buy_id of -1.
    await refusal('POST', `order/${GROUP_BUY}/refund`, { flow_id: GROUP_BUY, type: 1 });
    const reply = await api('POST', `order/${PAID}/refund`, { flow_id: PAID, type: 3 });
    expect(reply.body.code).toBe(200);
    expect(reply.body.data).toMatchObject({ flow_id: PAID, state: 'refunded' });
    await refusal('POST', `order/${PAID}/refund`, { flow_id: PAID, type: 3 });
  });

  it('changes a paid order’s address once', async () => {
    const address = {
      id: 3,
      user: '赵敏',
      phone: '13700001111',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科技园 8 号',
      default_flag: 0,
      display_address: '',
    };
    await refusal('POST', `order/${SHIPPED}/modAddr`, address);
    // Must come before the accepted change, after which the once-only rule would refuse first and
    // the empty city would go untested. It also shows that a refused attempt does not use up the
    // one change.
    await refusal('POST', `order/${PAID}/modAddr`, { ...address, city: '' });
    await data('POST', `order/${PAID}/modAddr`, address);
    expect(await order(PAID)).toMatchObject({
      deliver_user: '赵敏',
      deliver_address: '广东省 深圳市 南山区 科技园 8 号',
      can_mod_addr: false,
    });
    // The msg is compared because an order that is no longer "paid" would be refused too, with
    // another text.
    expect((await refusal('POST', `order/${PAID}/modAddr`, address)).msg).toBe(
      '订单地址只能修改一次',
    );
  });
});

describe('the return of a line', () => {
  // A valid return request; extra is spread last, so each case below overrides just the field it
  // tests.
  const request = (extra: Json = {}) => ({
    id: RETURNABLE_LINE,
    cause: 'quality',
    company: 'SF',
    trade_no: 'SF100200300',
    remarks: '',
    photo: [png(), png(1)],
    ...extra,
  });

  it('gives reasons, carriers and terms only for a returnable line', async () => {
    const info = await data('GET', `line/${RETURNABLE_LINE}/return/info`);
    expect(info.line_id).toBe(RETURNABLE_LINE);
    // Causes are pairs of label then value, while carriers are value then label.
    expect(info.cause[0]).toEqual(['商品质量问题', 'quality']);
    expect(info.express[0]).toEqual(['SF', '顺丰速运']);
    expect(info.terms).toContain('<script>');
    await refusal('GET', 'line/50033/return/info');
  });

  // Each case spoils one field. The first two send the displayed text where the value, "quality"
  // or "SF", is expected.
  it.each([
    ['an unknown cause', { cause: '质量' }],
    ['an unknown carrier', { company: '顺丰速运' }],
    ['no waybill', { trade_no: '' }],
    ['five photos', { photo: [png(), png(), png(), png(), png()] }],
    [
      'a photo that is no image',
      { photo: ['data:image/png;base64,' + Buffer.from('hello').toString('base64')] },
    ],
    ['a photo that is no base64', { photo: ['data:image/png;base64,iVBOR w0K'] }],
  ])('refuses %s', async (_what, extra) => {
    await refusal('POST', `line/${RETURNABLE_LINE}/return/wx`, request(extra));
  });

  it('marks the line returning, with its carrier and waybill, and takes a 20 MB body', async () => {
    // Each photo decodes to exactly 5 MiB, 5242880 bytes. Base64 makes that 6990508 characters, so
    // the four photos send about 28 MB of JSON.
    const big = png(5 * 1024 * 1024 - PNG.length);
    const reply = await api(
      'POST',
      `line/${RETURNABLE_LINE}/return/wx`,
      request({ photo: [big, big, big, big] }),
    );
    expect(reply.body.code).toBe(200);
    const line = reply.body.data.line_items.find((l: Json) => l.line_id === RETURNABLE_LINE);
    expect(line).toMatchObject({
      state: 'returning',
      state_text: '退货中',
      express_company: '顺丰速运',
      returned_code: 'SF100200300',
      can_apply_return: false,
    });
    // The default request is valid, so only the cleared can_apply_return can refuse it.
    await refusal('POST', `line/${RETURNABLE_LINE}/return/wx`, request());
  });

  it('tells images from other base64', () => {
    expect(isImageDataUri(png())).toBe(true);
    // The image subtype may be empty. The next case has the same PNG bytes but fails on its media
    // type.
    expect(isImageDataUri('data:image/;base64,' + PNG.toString('base64'))).toBe(true);
    expect(isImageDataUri('data:text/plain;base64,' + PNG.toString('base64'))).toBe(false);
    expect(isImageDataUri(42)).toBe(false);
  });
});

describe('the tracking page stand-in', () => {
  it('shows the carrier and waybill it was given, escaped', async () => {
    // The page sits at the server's root, outside the gateway. The postid decodes to "<b>1", and
    // its angle brackets must come back as character codes 60 and 62.
    const res = await fetch(new URL('/index_all.html?type=SF&postid=%3Cb%3E1', origin()));
    const html = await res.text();
    expect(html).toContain('<span id="type">SF</span>');
    expect(html).toContain('&#60;b&#62;1');
  });
});
