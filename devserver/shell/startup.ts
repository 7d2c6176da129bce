// The start-up requests of the app: a token, then the site settings and the
// welcome image.
//
//   GET login/token            a new token, remembered until the next reset
//   GET stores/initial_state   {site, firstScreen} from the seed

import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { jsonReply, ok } from '../reply';
import type { DevEnv, DevState } from '../state';

export function startupRoutes(gw: Hono<DevEnv>, state: DevState): void {
  /** Tokens handed out since the last reset. */
  const tokens = state.own(new Set<string>());

  gw.get('/login/token', (c) => {
    const token = randomBytes(16).toString('hex');
    tokens.add(token);
    return jsonReply(c, ok({ token }));
  });

  gw.get('/stores/initial_state', (c) =>
    jsonReply(c, ok({ site: state.seed.site, firstScreen: state.seed.firstScreen })),
  );
}
