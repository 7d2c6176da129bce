// The gateway under /app/v3/ and the version file, answering from the seed.
// Every reply is an envelope {code, msg, data} in JSON.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { catalogueRoutes } from './catalogue';
import { messageRoutes } from './messages';
import { SEED_DIR } from './seed';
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

  messageRoutes(gw, state);
  catalogueRoutes(gw, state);

  return gw;
}

/**
 * The version file; the query (v0, m, p) is only logged. A download link that
 * the seed holds as a path ("/app/download/...") goes out made absolute
 * against the server's own origin, as the app follows only whole addresses.
 */
export function versionFile(state: DevState) {
  return (c: Context<DevEnv>): Response =>
    state.seed.version === undefined
      ? jsonReply(c, fail(404, 'not found'), 404)
      : jsonReply(c, withAbsoluteLink(state.seed.version, new URL(c.req.url).origin));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the version document whose newest.link is absolute; the seed stays as it is. */
export function withAbsoluteLink(version: unknown, origin: string): unknown {
  if (!isObject(version) || !isObject(version.android) || !isObject(version.android.newest))
    return version;
  const link = version.android.newest.link;
  if (typeof link !== 'string' || !link.startsWith('/') || link.startsWith('//')) return version;
  return {
    ...version,
    android: {
      ...version.android,
      newest: { ...version.android.newest, link: new URL(link, origin).href },
    },
  };
}

/**
 * The upgrade scenarios, each a seed file: "none" (version.json, the default:
 * the newest version is the app's own), "offer" (version-offer.json: a newer
 * version that may be closed) and "force" (version-force.json: the limit is
 * newer than the app, so the prompt is forced).
 */
export const VERSION_SCENARIOS = {
  none: 'version.json',
  offer: 'version-offer.json',
  force: 'version-force.json',
} as const;

export type VersionScenario = keyof typeof VERSION_SCENARIOS;

export function isVersionScenario(mode: unknown): mode is VersionScenario {
  return typeof mode === 'string' && Object.hasOwn(VERSION_SCENARIOS, mode);
}

/** The version document of a scenario, read from the seed folder. */
export function readVersionScenario(mode: VersionScenario, seedDir: string = SEED_DIR): unknown {
  return JSON.parse(readFileSync(path.join(seedDir, VERSION_SCENARIOS[mode]), 'utf8'));
}
