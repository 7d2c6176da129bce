/**
 * The notice a payment provider sends the shop's server once a payment is
 * paid. Where a browser stands in for the payment apps, the stand-in sends it
 * too, so that the server hears of the payment as it would from the provider:
 * to the provider's notice address of the shop, on the page's own origin. The
 * app itself never sends one; a notice that cannot be sent is the provider's
 * affair and is dropped.
 */
export const PAY_NOTICE_PATH = '/pay/notify';

export type PayNotice =
  | { provider: 'wechat'; prepay_id: string; sign: string }
  | { provider: 'alipay'; order_str: string }
  | { provider: 'miniapp'; path: string };

export function sendPayNotice(notice: PayNotice): void {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return;
  try {
    void fetch(new URL(PAY_NOTICE_PATH, location.origin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(notice),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // no fetch here: nobody to tell
  }
}
