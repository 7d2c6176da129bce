// The server pages that the page builder draws, the home page among them.
//
//   GET page/<id>   the seed's page of that decimal id; 404 in the envelope when there is none

import type { Hono } from 'hono';
import { fail, jsonReply, ok } from '../reply';
import type { DevEnv, DevState } from '../state';

export function pageRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/page/:id', (c) => {
    const id = c.req.param('id');
    const page = /^\d+$/.test(id) ? state.seed.pages.get(String(Number(id))) : undefined;
    return jsonReply(c, page === undefined ? fail(404, '页面不存在') : ok(page));
  });
}
