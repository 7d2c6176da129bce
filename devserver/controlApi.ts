// The control API under /__dev/: how tests steer the development server.
//   POST   /__dev/reset   forget scripts, log, tokens, sign-ins, wrong guesses and seed
//                         changes; re-read the seed
//   POST   /__dev/script  queue a scripted reply (see ScriptedReply)
//   POST   /__dev/seed    {key, value}: replace one seed document until the next reset
//   GET    /__dev/log     the requests under /app/ since the last reset or clear
//   DELETE /__dev/log     clear that log
//   POST   /__dev/version {"mode": "none" | "offer" | "force"}: the version file's
//                         scenario until the next reset (see VERSION_SCENARIOS)
//   GET    /__dev/sms     the live SMS codes: [{phone, tag, code}] (see account/sms.ts)
//   GET    /__dev/members the members with their inviters (see account/members.ts)
//   POST   /__dev/session {"member": id}: {token}, a token signed in as that member
//   DELETE /__dev/guesses forget the wrong passwords and codes tried (see account/guesses.ts)
//   GET    /__dev/wallets the members' balances now (see wallets/balances.ts)
//   GET    /__dev/orders  the orders checkout created since the last reset
//   POST   /__dev/order-history {"member_id", "count", "part_paid"}: a long made-up
//                         order history for one member (see orders/orderHistory.ts)
//   GET    /__dev/profiles each member's phone, name, ID card and bank card (see account/settings.ts)
//   GET    /__dev/withdrawals the withdrawals taken since the last reset (see wallets/withdraw.ts)
//   POST   /__dev/download {"chunkDelayMs": n}: pace APK downloads (see shell/download.ts)
//   POST   /__dev/shop-review {"member", "pass", "msg"?}: pass or refuse a licence under review (see member/shopCerts.ts)

import { Hono, type Context } from 'hono';
import { accountControl } from './account/members';
import { settingsControl } from './account/settings';
import { parseScriptSpec } from './control';
import { checkoutOf } from './orders/checkout';
import { balancesOf } from './wallets/balances';
import { withdrawControl } from './wallets/withdraw';
import { orderHistoryControl } from './orders/orderHistory';
import { shopCertControl } from './member/shopCerts';
import { setSeedValue } from './seed';
import type { DownloadSettings } from './shell/download';
import { isVersionScenario, readVersionScenario } from './shell/version';
import type { DevEnv, DevState } from './state';
import { isMap } from '../src/net/read';

function answer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

async function jsonBody(c: Context<DevEnv>): Promise<{ ok: true; value: unknown } | { ok: false }> {
  const text = await c.req.text();
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function controlRoutes(state: DevState, downloads?: DownloadSettings): Hono<DevEnv> {
  const api = new Hono<DevEnv>();

  // Only the server's own origin (or a client without an Origin header, such as
  // a test runner) may steer it: a page of another site must not reset it.
  api.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== new URL(c.req.url).origin) {
      return answer({ error: 'the control API answers only its own origin' }, 403);
    }
    await next();
  });

  api.post('/reset', () => {
    state.reset();
    downloads?.reset();
    return answer({ ok: true });
  });

  api.post('/script', async (c) => {
    const body = await jsonBody(c);
    if (!body.ok) return answer({ error: 'the body is not JSON' }, 400);
    const scripted = parseScriptSpec(body.value);
    if (typeof scripted === 'string') return answer({ error: scripted }, 400);
    state.scripts.add(scripted);
    return answer({ ok: true });
  });

  api.post('/seed', async (c) => {
    const body = await jsonBody(c);
    if (!body.ok) return answer({ error: 'the body is not JSON' }, 400);
    const req = body.value;
    if (!isMap(req)) {
      return answer({ error: 'send {"key": ..., "value": ...}' }, 400);
    }
    const { key, value } = req;
    const error = setSeedValue(state.seed, key, value);
    return error ? answer({ error }, 400) : answer({ ok: true });
  });

  api.post('/version', async (c) => {
    const body = await jsonBody(c);
    const mode = body.ok && isMap(body.value) ? body.value.mode : undefined;
    if (!isVersionScenario(mode))
      return answer({ error: 'send {"mode": "none" | "offer" | "force"}' }, 400);
    state.seed.version = readVersionScenario(mode);
    return answer({ ok: true });
  });

  api.post('/download', async (c) => {
    const body = await jsonBody(c);
    if (!body.ok) return answer({ error: 'the body is not JSON' }, 400);
    if (!downloads) return answer({ error: 'this server has no downloads' }, 404);
    const error = downloads.apply(body.value);
    return error ? answer({ error }, 400) : answer({ ok: true });
  });

  accountControl(api, state, answer);
  api.get('/wallets', () => answer(balancesOf(state).all()));
  api.get('/orders', () => answer(checkoutOf(state).created));
  settingsControl(api, state, answer);
  withdrawControl(api, state, answer);
  orderHistoryControl(api, state, answer);
  shopCertControl(api, state, answer);

  api.get('/log', () => answer(state.log));

  api.delete('/log', () => {
    state.log.length = 0;
    return answer({ ok: true });
  });

  api.all('*', () => answer({ error: 'unknown control request' }, 404));

  return api;
}
