// What a member may do with an order after placing it, ruled as a shop would:
// only the member's own orders, and only what the order's flags allow (else
// HTTP 400 with a msg). Each change lands in the stored order, so later pages
// and details show it.
//
//   POST order/<flow_id>/cancel      can_cancel: the order is closed ("已取消"), its outside
//                                    payment withdrawn and the wallets' share given back
//   POST order/<flow_id>/receive     already_shipped: the trade succeeds
//   POST order/<flow_id>/remove      {flow_id} and can_remove: gone from every page
//   POST order/<flow_id>/refund      {flow_id, type 1..4} on a refundable order: "refunded";
//                                    answers with the changed order
//   GET  /line/<line_id>/return/info the reasons, carriers and terms of a returnable line
//                                    (the terms carry a script and an onerror image,
//                                    which the app must never run)
//   POST line/<line_id>/return/wx    {id, cause, company, trade_no, remarks, photo}: the
//                                    line is "退货中" with its carrier and waybill; photos
//                                    are at most four base64 images; answers with the order
//   POST order/<flow_id>/modAddr     an address map, once, on a paid order
//   GET  /index_all.html?type=&postid=  a stand-in of the outside tracking page

import type { Context, Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import { paymentsOf } from '../payments/payments';
import type { DevEnv, DevState } from '../state';
import { amountOf, balancesOf, centsText, type WalletKey } from '../wallets/balances';
import { recordMovement } from '../wallets/movements';
import { isMap } from '../../src/net/read';
import { WALLET_CHARGES, wireOrder, type Orders, type StoredOrder } from './orders';

export const RETURN_CAUSES: [string, string][] = [
  ['商品质量问题', 'quality'],
  ['发错货/漏发', 'wrong_item'],
  ['七天无理由退货', 'no_reason'],
  ['商品与描述不符', 'not_as_described'],
];

export const RETURN_CARRIERS: [string, string][] = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['JD', '京东物流'],
];

export const RETURN_TERMS =
  '<h3>退货须知</h3>' +
  '<p>1. 签收后 7 天内可申请退货，商品须保持完好、配件齐全。</p>' +
  '<p>2. 请在寄回包裹内附上订单号，并填写真实的物流单号。</p>' +
  '<p>3. 质量问题运费由商家承担，其他原因运费由买家承担。</p>' +
  '<script>window.__termsScriptRan = true</script>' +
  '<img src="/nowhere.png" onerror="window.__termsScriptRan = true" alt="">' +
  '<p><a href="/agree.html">查看服务协议</a></p>';

const MAX_PHOTOS = 4;

/** The first bytes of the image kinds a photo may be. */
const IMAGE_MAGIC: number[][] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
  [0x42, 0x4d], // BMP
];

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether a photo is "data:image/<ext>;base64," and base64 of an image's bytes. */
export function isImageDataUri(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = /^data:image\/[a-z0-9.+-]*;base64,(.*)$/s.exec(value);
  if (!match || match[1].length % 4 !== 0 || !BASE64.test(match[1])) return false;
  const bytes = Buffer.from(match[1], 'base64');
  return IMAGE_MAGIC.some((magic) => magic.every((b, i) => bytes[i] === b));
}

function refundable(order: StoredOrder): boolean {
  return (
    order.is_paid === true &&
    order.is_gift_card_order !== true &&
    Number(order.group_buy_id) === -1 &&
    order.state !== 'refunded'
  );
}

function linesOf(order: StoredOrder): Record<string, unknown>[] {
  return Array.isArray(order.line_items) ? order.line_items.filter(isMap) : [];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function afterSaleRoutes(gw: Hono<DevEnv>, orders: Orders, state: DevState): void {
  /** The member's order the path names, or the reply that refuses: no member, or not theirs. */
  const ownOrder = (c: Context<DevEnv>): StoredOrder | Response => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    return (
      orders.find(member, c.req.param('flow_id') ?? '') ?? jsonReply(c, fail(404, '订单不存在'))
    );
  };

  gw.post('/order/:flow_id/cancel', (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    if (order.can_cancel !== true) return jsonReply(c, fail(400, '该订单不能取消'));
    // money that has come in already cannot be cancelled away
    if (!paymentsOf(state).withdraw(order.flow_id))
      return jsonReply(c, fail(400, '该订单不能取消'));
    const charges = Array.isArray(order[WALLET_CHARGES]) ? order[WALLET_CHARGES] : [];
    balancesOf(state).refund(
      order.member_id,
      Object.fromEntries(
        charges.map(([key, use]: [WalletKey, unknown]) => [key, amountOf(use)] as const),
      ),
    );
    for (const [key, use] of charges as Array<[WalletKey, unknown]>) {
      if (key === 'value_card_wallet') continue; // its movements are not kept
      recordMovement(state, order.member_id, key, {
        type: 'order_refund',
        type_cn: '订单退款',
        income: true,
        amount: centsText(amountOf(use)),
        message: `订单 ${order.flow_id} 取消`,
      });
    }
    delete order[WALLET_CHARGES];
    Object.assign(order, {
      state: 'closed',
      state_text: '已取消',
      can_cancel: false,
      can_remove: true,
      can_mod_addr: false,
    });
    delete order.extra_status;
    return jsonReply(c, ok(null));
  });

  gw.post('/order/:flow_id/receive', (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    if (order.already_shipped !== true) return jsonReply(c, fail(400, '订单尚未发货'));
    Object.assign(order, {
      state: 'trading_success',
      state_text: '交易成功',
      already_shipped: false,
      can_remove: true,
    });
    return jsonReply(c, ok(null));
  });

  gw.post('/order/:flow_id/remove', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const body = await jsonBodyOf(c);
    if (!isMap(body) || body.flow_id !== order.flow_id) return jsonReply(c, fail(400, '参数错误'));
    if (order.can_remove !== true) return jsonReply(c, fail(400, '该订单不能删除'));
    orders.discard(order);
    return jsonReply(c, ok(null));
  });

  gw.post('/order/:flow_id/refund', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const body = await jsonBodyOf(c);
    if (
      !isMap(body) ||
      body.flow_id !== order.flow_id ||
      ![1, 2, 3, 4].includes(body.type as number)
    ) {
      return jsonReply(c, fail(400, '参数错误'));
    }
    if (!refundable(order)) return jsonReply(c, fail(400, '该订单不能申请退款'));
    Object.assign(order, {
      state: 'refunded',
      state_text: '退款中',
      refund_type: body.type,
      can_cancel: false,
      can_mod_addr: false,
    });
    return jsonReply(c, { code: 200, msg: '退款申请已提交, 请等待审核', data: wireOrder(order) });
  });

  /** The member's order holding the line, and the line. */
  const lineOf = (member: number, lineId: string) => {
    for (const order of orders.of(member)) {
      const line = linesOf(order).find((l) => String(l.line_id) === lineId);
      if (line) return { order, line };
    }
    return null;
  };

  gw.get('/line/:line_id/return/info', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const found = lineOf(member, c.req.param('line_id'));
    if (!found) return jsonReply(c, fail(404, '商品不存在'));
    if (found.line.can_apply_return !== true) return jsonReply(c, fail(400, '该商品不能退货'));
    return jsonReply(
      c,
      ok({
        line_id: found.line.line_id,
        terms: RETURN_TERMS,
        cause: RETURN_CAUSES,
        express: RETURN_CARRIERS,
      }),
    );
  });

  gw.post('/line/:line_id/return/wx', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const lineId = c.req.param('line_id');
    const found = lineOf(member, lineId);
    if (!found) return jsonReply(c, fail(404, '商品不存在'));
    if (found.line.can_apply_return !== true) return jsonReply(c, fail(400, '该商品不能退货'));
    const body = await jsonBodyOf(c);
    if (!isMap(body) || String(body.id) !== lineId) return jsonReply(c, fail(400, '参数错误'));
    const { cause, company, trade_no: tradeNo, remarks, photo } = body;
    if (!RETURN_CAUSES.some(([, value]) => value === cause)) {
      return jsonReply(c, fail(400, '请选择退货原因'));
    }
    const carrier = RETURN_CARRIERS.find(([value]) => value === company);
    if (!carrier) return jsonReply(c, fail(400, '请选择退货物流公司'));
    if (typeof tradeNo !== 'string' || tradeNo.trim() === '') {
      return jsonReply(c, fail(400, '请填写运单号'));
    }
    if (typeof remarks !== 'string') return jsonReply(c, fail(400, '参数错误'));
    if (!Array.isArray(photo) || photo.length > MAX_PHOTOS || !photo.every(isImageDataUri)) {
      return jsonReply(c, fail(400, '退货照片格式不正确'));
    }
    Object.assign(found.line, {
      state: 'returning',
      state_text: '退货中',
      can_apply_return: false,
      express_company: carrier[1],
      returned_code: tradeNo,
      return_photos: photo.length,
    });
    return jsonReply(c, { code: 200, msg: '', data: wireOrder(found.order) });
  });

  gw.post('/order/:flow_id/modAddr', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    if (order.state !== 'paid') return jsonReply(c, fail(400, '订单已发货, 不能修改地址'));
    if (order.can_mod_addr === false) return jsonReply(c, fail(400, '订单地址只能修改一次'));
    const body = await jsonBodyOf(c);
    const parts = ['user', 'phone', 'province', 'city', 'district', 'address'];
    if (!isMap(body) || !parts.every((k) => typeof body[k] === 'string' && body[k] !== '')) {
      return jsonReply(c, fail(400, '收货地址不完整'));
    }
    const text = (k: string) => body[k] as string;
    Object.assign(order, {
      deliver_user: text('user'),
      deliver_phone: text('phone'),
      deliver_address: ['province', 'city', 'district', 'address'].map(text).join(' '),
      can_mod_addr: false,
    });
    return jsonReply(c, ok(null));
  });
}

/** The stand-in of the outside tracking page: it names the carrier and waybill it was given. */
export function trackingPageRoutes(app: Hono<DevEnv>): void {
  app.get('/index_all.html', (c) => {
    const type = escapeHtml(c.req.query('type') ?? '');
    const postid = escapeHtml(c.req.query('postid') ?? '');
    const html =
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>物流查询</title></head>' +
      `<body><h1>物流查询</h1><p>快递公司: <span id="type">${type}</span></p>` +
      `<p>运单号: <span id="postid">${postid}</span></p></body></html>`;
    return c.html(html);
  });
}
