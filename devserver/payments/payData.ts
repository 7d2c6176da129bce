// The data of an outside payment a client is handed, in the forms of the four
// pay types:
//   wxpay3      seven texts with a sign (the WeChat SDK's request)
//   alipay2     {orderStr}: the Alipay SDK's order string
//   helipay     redirect_url: the signed cashier of cashier.ts
//   heli2wxpay  miniapp: the mini program's user name, path and signed data

import { createHash } from 'node:crypto';
import { cashierUrl } from './cashier';
import type { Payment } from './payments';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

/** The data of an outside payment, in the form the client reads for its pay type. */
export function paymentData(payment: Payment, origin: string): Record<string, unknown> {
  const { flowId, amount, member } = payment;
  const stamp = String(Math.floor(Date.now() / 1000));
  switch (payment.payType) {
    case 'wxpay3':
      return {
        wxpay3: {
          appId: 'wxd0a1b2c3d4e5f607',
          partnerId: '1900000109',
          prepayId: `wx${flowId}`,
          package: 'Sign=WXPay',
          nonceStr: md5(flowId).slice(0, 16),
          timeStamp: stamp,
          sign: md5(`${flowId}${stamp}`).toUpperCase(),
        },
      };
    case 'alipay2':
      return {
        alipay2: {
          orderStr: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: flowId, total_amount: amount }))}&sign=dev`,
        },
      };
    case 'helipay':
      return { redirect_url: cashierUrl(origin, flowId, amount, member) };
    case 'heli2wxpay':
      return {
        miniapp: {
          userName: 'gh_0a1b2c3d4e5f',
          path: '/pages/heli/ord',
          type: 'production',
          flowId,
          ts: stamp,
          source: 'app',
          sign: md5(`${flowId}${stamp}`),
        },
      };
  }
}
