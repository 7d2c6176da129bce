// The gateway under /app/v3/ and the version file, answering from the seed.
// Every reply is an envelope {code, msg, data} in JSON.

import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { DevEnv, DevState } from './state';

export const JSON_TYPE = 'application/json;charset=UTF-8';

export function jsonReply(c: Context<DevEnv>, body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'X-Request-Id': c.get('requestId') },
  });
}

export function ok(data: unknown): { code: 200; msg: ''; data: unknown } {
  return { code: 200, msg: '', data };
}

export function fail(code: number, msg: string): { code: number; msg: string; data: null } {
  return { code, msg, data: null };
}

export function gatewayRoutes(state: DevState): Hono<DevEnv> {
  const gw = new Hono<DevEnv>();

  gw.get('/login/token', (c) => {
    const token = randomBytes(16).toString('hex');
    state.tokens.add(token);
    return jsonReply(c, ok({ token }));
  });

  gw.get('/stores/initial_state', (c) =>
    jsonReply(c, ok({ site: state.seed.site, firstScreen: state.seed.firstScreen })),
  );

  gw.get('/page/:id', (c) => {
    const id = c.req.param('id');
    const page = /^\d+$/.test(id) ? state.seed.pages.get(String(Number(id))) : undefined;
    return jsonReply(c, page === undefined ? fail(404, '页面不存在') : ok(page));
  });

  return gw;
}

/** The version file; the query (v0, m, p) is only logged. */
export function versionFile(state: DevState) {
  return (c: Context<DevEnv>): Response =>
    state.seed.version === undefined
      ? jsonReply(c, fail(404, 'not found'), 404)
      : jsonReply(c, state.seed.version);
}
