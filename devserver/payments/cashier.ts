// A stand-in for the Helipay cashier, on the server's own origin, so that the
// online-pay page can be tried whole in a browser:
//
//   GET  /cashier/?<query>&sign=<md5>   the cashier of an order checkout created
//   POST /cashier/confirm?<same query>  pays that payment; {paid: true}
//   GET  /cashier/pay.com/api/helipay/callback   where the cashier goes when paid
//   GET  /cashier/help                  a page the cashier links to as "HTTP://"
//
// The signature is the MD5 of a secret and the query as sent, byte for byte,
// without "&sign=…": a query whose "+", "%2B" or encoded Chinese was decoded on
// the way answers the page "签名错误". The cashier shows the order, posts to
// the "Toaster120" channel, links a bank app ("bankapp://pay?o=…") and an
// address written "HTTP://", and "确认支付" marks the order paid, then follows
// a link to the callback address. The query names the payment's member and
// amount: a confirm is taken only for the payment's own member and amount.
// The secret is the setting DEVSERVER_CASHIER_SECRET, with a development
// default.

import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevEnv, DevState } from '../state';
import { paymentsOf } from './payments';

/** The secret of the cashier's signatures when the setting gives none. */
export const DEV_CASHIER_SECRET = 'marrowby-dev-cashier';
export const CALLBACK_PATH = '/cashier/pay.com/api/helipay/callback';

const secret = (): string => process.env.DEVSERVER_CASHIER_SECRET || DEV_CASHIER_SECRET;

function signOf(query: string): string {
  return createHash('md5')
    .update(secret() + query, 'utf8')
    .digest('hex');
}

/** The signed cashier address of a payment, on the origin the app asked. */
export function cashierUrl(origin: string, flowId: string, amount: string, member: number): string {
  const query =
    `flow_id=${encodeURIComponent(flowId)}&amount=${encodeURIComponent(amount)}` +
    `&member_id=${member}&subject=${encodeURIComponent('订单货款')}&nonce=a+b&extra=c%2Bd`;
  return `${origin}/cashier/?${query}&sign=${signOf(query)}`;
}

/** The query of a request as sent, when its signature holds; else null. */
function signedQuery(c: Context<DevEnv>): URLSearchParams | null {
  const raw = new URL(c.req.url).search.slice(1);
  const at = raw.lastIndexOf('&sign=');
  if (at < 0) return null;
  const query = raw.slice(0, at);
  if (raw.slice(at + '&sign='.length) !== signOf(query)) return null;
  return new URLSearchParams(query);
}

const escape = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#212121}a,button{display:block;margin:12px 0}
button{width:100%;padding:12px;font-size:16px;background:#ff5722;color:#fff;border:0;border-radius:4px}</style>
</head><body>${body}</body></html>`;
}

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

export function cashierRoutes(app: Hono<DevEnv>, state: DevState): void {
  const payments = paymentsOf(state);

  app.get('/cashier/', (c) => {
    const query = signedQuery(c);
    if (!query) return c.body(page('签名错误', '<h1>签名错误</h1>'), 400, HTML);
    const flowId = query.get('flow_id') ?? '';
    const payment = payments.find(flowId);
    if (!payment) return c.body(page('订单不存在', '<h1>订单不存在</h1>'), 404, HTML);
    const raw = new URL(c.req.url).search;
    const origin = new URL(c.req.url).origin;
    const body = `<h1>合利宝收银台</h1>
<p>订单号: <span id="flow">${escape(flowId)}</span></p>
<p>${escape(query.get('subject') ?? '')}: ￥<span id="amount">${escape(query.get('amount') ?? '')}</span></p>
<p id="state">${payments.isPaid(flowId) ? '已支付' : '待支付'}</p>
<a href="bankapp://pay?o=${encodeURIComponent(flowId)}">打开银行APP</a>
<a href="HTTP://${escape(new URL(origin).host)}/cashier/help">支付帮助</a>
<button type="button" id="confirm">确认支付</button>
<a id="done" href="${CALLBACK_PATH}" hidden>完成</a>
<script>
function toast(m) {
  if (window.Toaster120) window.Toaster120.postMessage(m);
  else parent.postMessage({ channel: 'Toaster120', message: m }, location.origin);
}
toast('收银台已打开');
document.getElementById('confirm').addEventListener('click', function () {
  fetch('/cashier/confirm' + ${JSON.stringify(raw)}, { method: 'POST' })
    .then(function (r) { return r.json(); })
    .then(function (r) {
      if (r.paid) document.getElementById('done').click();
      else toast('支付失败');
    }, function () { toast('支付失败'); });
});
</script>`;
    return c.body(page('合利宝收银台', body), 200, HTML);
  });

  app.post('/cashier/confirm', (c) => {
    const query = signedQuery(c);
    if (!query) return c.json({ paid: false }, 400);
    const settled = payments.settle(
      query.get('flow_id') ?? '',
      Number(query.get('member_id')),
      query.get('amount') ?? '',
    );
    if (settled !== 'paid' && settled !== 'already paid') return c.json({ paid: false }, 400);
    return c.json({ paid: true });
  });

  app.get(CALLBACK_PATH, (c) => c.body(page('支付完成', '<h1>支付完成</h1>'), 200, HTML));
  app.get('/cashier/help', (c) =>
    c.body(page('支付帮助', '<p>请在银行APP中完成付款。</p>'), 200, HTML),
  );
}
