// The payment providers' notices that a payment is paid, as a real provider
// posts them to the shop's notice address (in the browser, the stand-ins of
// the payment apps post them once the member has paid):
//
//   POST /pay/notify  {provider: "wechat", prepay_id, sign}
//                     {provider: "alipay", order_str}       the order string paid
//                     {provider: "miniapp", path}           the mini program's page with its signed query
//
// A notice is taken when it names an open payment of its pay type (and, for
// Alipay, its amount) with the data the server handed out; the payment is
// then paid once. Answers {result: "SUCCESS"}, else HTTP 400 {result: "FAIL"}.

import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { jsonBodyOf } from '../reply';
import type { DevEnv, DevState } from '../state';
import type { PayType } from '../wallets/balances';
import { mapOf } from '../../src/net/read';
import { paymentsOf } from './payments';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The payment a notice names: its flow id, pay type and amount when named; null for a notice that does not hold. */
function namedPayment(
  notice: Record<string, unknown>,
): { flowId: string; payType: PayType; amount?: string } | null {
  switch (notice.provider) {
    case 'wechat': {
      const prepay = text(notice.prepay_id);
      return prepay.startsWith('wx') ? { flowId: prepay.slice(2), payType: 'wxpay3' } : null;
    }
    case 'alipay': {
      const query = new URLSearchParams(text(notice.order_str));
      let biz: Record<string, unknown>;
      try {
        biz = mapOf(JSON.parse(query.get('biz_content') ?? ''));
      } catch {
        return null;
      }
      const flowId = text(biz.out_trade_no);
      const amount = text(biz.total_amount);
      return flowId && amount ? { flowId, payType: 'alipay2', amount } : null;
    }
    case 'miniapp': {
      const path = text(notice.path);
      const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
      const flowId = query.get('flowId') ?? '';
      const signed = md5(`${flowId}${query.get('ts') ?? ''}`) === query.get('sign');
      return flowId && signed ? { flowId, payType: 'heli2wxpay' } : null;
    }
    default:
      return null;
  }
}

export function noticeRoutes(app: Hono<DevEnv>, state: DevState): void {
  app.post('/pay/notify', async (c) => {
    const named = namedPayment(mapOf(await jsonBodyOf(c)));
    const settled = named
      ? paymentsOf(state).settleByNotice(named.flowId, named.payType, named.amount)
      : 'unknown';
    return settled === 'paid' || settled === 'already paid'
      ? c.json({ result: 'SUCCESS' })
      : c.json({ result: 'FAIL' }, 400);
  });
}
