// The version file that the upgrade prompt reads, and its scenarios.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { fail, jsonReply } from '../reply';
import { SEED_DIR } from '../seed';
import type { DevEnv, DevState } from '../state';
import { isMap } from '../../src/net/read';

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

/** A copy of the version document whose newest.link is absolute; the seed stays as it is. */
export function withAbsoluteLink(version: unknown, origin: string): unknown {
  if (!isMap(version) || !isMap(version.android) || !isMap(version.android.newest)) return version;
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
