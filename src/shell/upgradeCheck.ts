import { LoadingEnum, UpgradeStage } from '../app/enums';
import { MY_APP_VER, productString } from '../app/env';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { forbiddenRequestHeaders } from '../platform/transport';
import type { ShellScreenHost } from './host';
import { textForm } from '../widgets/textFormat';
import { isMap } from '../net/read';
import { saveLoginState, userAgent } from '../app/session';

// The version check of every start. The prompt it may open lives in ./upgrade,
// loaded only when a newer version is offered.

/** The version file must answer within this time: the home shell waits for it. */
export const VERSION_FILE_TIMEOUT_MS = 20000;

/** What the prompt reads of the version file's "android" map; odd or missing fields read as empty. */
export interface VersionOffer {
  version: string;
  link: string;
  /** The release notes, one line per element. */
  content: string[];
  limit: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readVersionInfo(info: unknown): VersionOffer {
  const android = isMap(info) ? info : {};
  const newest = isMap(android.newest) ? android.newest : {};
  return {
    version: text(newest.version),
    link: text(newest.link),
    content: Array.isArray(newest.content) ? newest.content.map(textForm) : [],
    limit: text(android.limit),
  };
}

/**
 * Fetch the version file into AppGlobals.versionInfo and versionLoad. It goes
 * through a client of its own: no cookies, no cache, and no header but the
 * user-agent (left out where the browser refuses to send it). Never throws.
 */
export async function getUpgradeInfo(memberId: number): Promise<void> {
  AppGlobals.versionLoad = LoadingEnum.start;
  try {
    const versionFile = AppGlobals.config.versionFile;
    if (!versionFile) throw new Error('no versionFile in the environment settings');
    const url = new URL(versionFile);
    url.searchParams.set('v0', MY_APP_VER);
    url.searchParams.set('m', String(memberId));
    url.searchParams.set('p', productString);
    const headers: Record<string, string> = {};
    if (!forbiddenRequestHeaders().includes('user-agent')) headers['user-agent'] = userAgent();
    const response = await fetch(url.href, {
      headers,
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(VERSION_FILE_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error('status ' + response.status);
    const reply: unknown = await response.json();
    if (!isMap(reply)) throw new Error('the version file is not a JSON object');
    AppGlobals.versionInfo = isMap(reply.android) ? reply.android : {};
    AppGlobals.versionLoad = LoadingEnum.success;
  } catch (e) {
    AppLogger.error('getUpgradeInfo', e);
    AppGlobals.versionInfo = false;
    AppGlobals.versionLoad = LoadingEnum.fail;
  }
  AppLogger.debug(() => 'getUpgradeInfo: ' + JSON.stringify(AppGlobals.versionInfo));
}

/** A dotted part read as a whole number; anything else counts as 0. */
function versionPart(part: string | undefined): number {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : 0;
}

/**
 * Whether version text a is newer than b, part by part as whole numbers. When
 * a goes on after all of b's parts were equal, a is newer (2.18.115.1 is newer
 * than 2.18.115); when a ends first or the two are equal, it is not.
 */
export function isNewerVersion(a: string, b: string): boolean {
  if (!a || !b) return false;
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < pa.length; i++) {
    if (i >= pb.length) return true;
    const x = versionPart(pa[i]);
    const y = versionPart(pb[i]);
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Decide the stage from the last version file and, when there is something to
 * offer, push the prompt over the host 1 ms later. Never throws: the home
 * shell's start-up chain goes on whatever happens here.
 */
export async function checkUpgrade(host: ShellScreenHost): Promise<void> {
  try {
    const info = AppGlobals.versionInfo;
    if (!isMap(info)) return;
    const offer = readVersionInfo(info);
    const current = AppGlobals.config.appVersion ?? '';
    // Only a newer version is offered; a stage left by an earlier check shows nothing alone.
    if (!isNewerVersion(offer.version, current)) return;
    // The stage never moves back during a run: closed stays closed, forced stays forced.
    if (AppGlobals.upgradeStage === UpgradeStage.first) AppGlobals.upgradeStage = UpgradeStage.show;
    if (isNewerVersion(offer.limit, current)) AppGlobals.upgradeStage = UpgradeStage.force;
    const stage = AppGlobals.upgradeStage;
    if (stage !== UpgradeStage.show && stage !== UpgradeStage.force) return;
    try {
      saveLoginState();
    } catch (e) {
      AppLogger.error('checkUpgrade: saveLoginState', e);
    }
    await sleep(1);
    // The prompt's page and its download code load only when there is something to offer.
    const { UpgradeRoute } = await import('./upgrade');
    await host.onScreen?.();
    if (host.mounted) host.ctx.navigator.push(UpgradeRoute(info, stage));
  } catch (e) {
    AppLogger.error('checkUpgrade', e);
  }
}
