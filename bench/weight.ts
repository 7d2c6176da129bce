// First-screen weight: the gzip size of the scripts and styles on the home
// page's road to its first drawing (asked for before the page's reply came and
// loaded by the time it drew), and of all the build's scripts.

import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { kib, type Figure, type FigureBase } from './lib/report';
import { FLOOR_PATH, FLOOR_SCRIPT_PREFIX, type Visit } from './startup';

/**
 * Spread into the result of weightFigure, which therefore has to give its value in KiB for the
 * limit of 150 to apply.
 */
export const FIRST_SCREEN_WEIGHT: FigureBase = {
  key: 'firstScreenWeight',
  title: 'First-screen weight (gzip of the scripts and styles loaded before the home page draws)',
  unit: 'KiB',
  budget: { atMost: 150 },
};

/**
 * Compresses locally at the highest level, so the result does not depend on how the server encodes
 * its replies.
 */
export function gzipSize(data: Uint8Array): number {
  return gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

export async function servedSizes(
  urls: string[],
): Promise<{ path: string; bytes: number; gzip: number }[]> {
  const sizes = [];
  for (const url of urls) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    const data = new Uint8Array(await res.arrayBuffer());
    sizes.push({ path: new URL(url).pathname, bytes: data.length, gzip: gzipSize(data) });
  }
  return sizes.sort((a, b) => b.gzip - a.gzip);
}

/** The floor's own files, which the build of the app does not hold. */
function isFloorFile(file: string): boolean {
  const floorDir = path.dirname(FLOOR_PATH).slice(1);
  return (
    path.basename(file).startsWith(FLOOR_SCRIPT_PREFIX) || file.split(path.sep).includes(floorDir)
  );
}

/**
 * Adds sizes of files compressed one by one, as they are served, not the size of one joined
 * archive. An empty list gives 0.
 */
const sum = (files: { gzip: number }[]) => files.reduce((total, f) => total + f.gzip, 0);

export async function weightFigure(
  origin: string,
  coldVisits: Visit[],
  buildDir: string,
): Promise<Figure> {
  // the union over the cold visits: the road may differ by a chunk from run to run
  const union = (pick: (v: Visit) => string[]) =>
    [...new Set(coldVisits.flatMap(pick))].filter((u) => new URL(u).origin === origin);
  const firstUrls = union((v) => v.loaded);
  const firstScreen = await servedSizes(firstUrls);
  const alsoLoaded = await servedSizes(
    union((v) => v.alsoLoaded).filter((u) => !firstUrls.includes(u)),
  );
  const firstGzip = sum(firstScreen);
  const firstBytes = firstScreen.reduce((total, f) => total + f.bytes, 0);

  let allGzip = 0;
  let allBytes = 0;
  let scripts = 0;
  for (const file of await filesUnder(buildDir)) {
    if (!/\.m?js$/.test(file) || isFloorFile(file)) continue;
    const data = await readFile(file);
    allGzip += gzipSize(data);
    allBytes += data.length;
    scripts += 1;
  }
  const scriptCount = firstScreen.filter((f) => /\.m?js$/.test(f.path)).length;
  return {
    ...FIRST_SCREEN_WEIGHT,
    value: kib(firstGzip),
    detail:
      `scripts: ${scriptCount}, styles: ${firstScreen.length - scriptCount}, ${kib(firstBytes)} KiB as served; ` +
      `chunks of the page's elements that also came before the draw: ${kib(sum(alsoLoaded))} KiB; ` +
      `all ${scripts} scripts of the build: ${kib(allGzip)} KiB gzip (${kib(allBytes)} KiB)`,
    data: {
      firstScreenGzipBytes: firstGzip,
      firstScreenBytes: firstBytes,
      firstScreenFiles: firstScreen,
      alsoLoadedBeforeDrawFiles: alsoLoaded,
      allScriptsGzipBytes: allGzip,
      allScriptsBytes: allBytes,
      allScriptsCount: scripts,
    },
  };
}
