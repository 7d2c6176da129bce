// The start-up requests of the app: a token, then the site settings and the
// welcome image.
//
//   GET login/token            a new token, remembered until the next reset; asked
//                              for with a signed-in token (Auth-Token), one signed
//                              in as the same member (see account/sessions.ts)
//   GET stores/initial_state   {site, firstScreen} from the seed

import type { Hono } from 'hono';
import { sessionsOf } from '../account/sessions';
import { jsonReply, ok } from '../reply';
import type { DevEnv, DevState } from '../state';

export function startupRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const sessions = sessionsOf(state);

  gw.get('/login/token', (c) =>
    jsonReply(c, ok({ token: sessions.issue(c.req.header('auth-token')) })),
  );

  gw.get('/stores/initial_state', (c) =>
    jsonReply(c, ok({ site: state.seed.site, firstScreen: state.seed.firstScreen })),
  );
}
