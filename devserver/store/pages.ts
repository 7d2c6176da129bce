// The server pages that the page builder draws, the home page among them.
//
//   GET page/<id>   the seed's page of that decimal id; 404 in the envelope when there is none
//
// A text of a page that begins with "{{origin}}" (a link to a page this server
// serves) is sent with the origin the request was sent to in its place.

import type { Hono } from 'hono';
import { fail, jsonReply, ok } from '../reply';
import type { DevEnv, DevState } from '../state';

const ORIGIN_MARK = '{{origin}}';

/** A copy of a page's value with every text that begins with the mark on the given origin. */
function onOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string')
    return value.startsWith(ORIGIN_MARK) ? origin + value.slice(ORIGIN_MARK.length) : value;
  if (Array.isArray(value)) return value.map((v) => onOrigin(v, origin));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, onOrigin(v, origin)]));
  return value;
}

export function pageRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/page/:id', (c) => {
    const id = c.req.param('id');
    const page = /^\d+$/.test(id) ? state.seed.pages.get(String(Number(id))) : undefined;
    if (page === undefined) return jsonReply(c, fail(404, '页面不存在'));
    return jsonReply(c, ok(onOrigin(page, new URL(c.req.url).origin)));
  });
}
