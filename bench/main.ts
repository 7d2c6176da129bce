// `npm run bench`: builds the app into bench/.build, serves it with the
// development server on a free port, and measures the home page's cold and
// warm start against the floor, the first screen's weight, each step of the
// money road, long order lists, memory over many walks of the road, the page
// builder's growth and Lighthouse's score. Each figure is printed beside its budget and
// all are written to bench/results/latest.json. The exit code is 1 when a
// budget is missed, 2 when the benchmark itself could not run.
//
//   npm run bench -- [--runs=7] [--only=start,road,lists,memory,growth,lighthouse] [--no-build]

import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { growthFigure, PAGE_GROWTH } from './growth';
import { launchBrowser } from './lib/chromium';
import {
  localBin,
  REPO_ROOT,
  resetSeed,
  run,
  startDevServer,
  type RunningDevServer,
} from './lib/processes';
import { failedFigure, figureLine, withinBudget, type Figure, type FigureBase } from './lib/report';
import { lighthouseFigure, LIGHTHOUSE_SCORE } from './lighthouse';
import {
  COLD_START,
  FLOOR_PATH,
  FLOOR_SCRIPT_PREFIX,
  measureStarts,
  startFigures,
  WARM_START,
  type StartSamples,
} from './startup';
import { FIRST_SCREEN_WEIGHT, weightFigure } from './weight';
import { COUNTDOWN_SCRIPTING, listFigures, NEXT_PAGE_GROWTH } from './lists';
import {
  DRAW_AFTER_REPLY,
  HEAP_FIRST_ROUND,
  HEAP_GROWTH,
  LONGEST_TAP,
  memoryFigures,
  REQUEST_AFTER_TAP,
  roadFigures,
  roadWeightFigure,
  ROAD_WEIGHT,
  walkTheRoad,
  type RoadSamples,
} from './road';

const BUILD_DIR = 'bench/.build';
const RESULTS_FILE = path.join(REPO_ROOT, 'bench', 'results', 'latest.json');
const PARTS = ['start', 'road', 'lists', 'memory', 'growth', 'lighthouse'] as const;
/** Walks of the road for its step figures alone, and for the memory figures. */
const ROAD_WALKS = 3;
const MEMORY_WALKS = 10;
type BenchPart = (typeof PARTS)[number];

interface Options {
  runs: number;
  parts: Set<BenchPart>;
  build: boolean;
}

function readOptions(argv: string[]): Options {
  const options: Options = { runs: 7, parts: new Set(PARTS), build: true };
  for (const arg of argv) {
    const [name, value = ''] = arg.split('=', 2);
    if (name === '--runs' && /^[1-9]\d*$/.test(value)) options.runs = Number(value);
    else if (name === '--no-build') options.build = false;
    else if (name === '--only') {
      const chosen = value.split(',').filter((p): p is BenchPart => PARTS.includes(p as BenchPart));
      if (chosen.length === 0) throw new Error(`--only takes some of ${PARTS.join(',')}`);
      options.parts = new Set(chosen);
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

const log = (line: string) => console.log(line);

async function buildApp(): Promise<void> {
  log(`building the app into ${BUILD_DIR} ...`);
  await run(localBin('vite'), ['build', '--outDir', BUILD_DIR, '--emptyOutDir']);
  await placeFloor();
}

/**
 * The floor page is served from the same origin, so that its requests cost
 * what the app's do, and cached as the app's own files are: its page, like the
 * app's, is asked again on every visit, and its script stands under /assets/
 * with a hash of its content in its name, like the app's scripts, so that a
 * warm visit takes it from the cache.
 */
async function placeFloor(): Promise<void> {
  const source = path.join(REPO_ROOT, 'bench', 'floor');
  const built = path.join(REPO_ROOT, BUILD_DIR);
  const script = await readFile(path.join(source, 'floor.js'));
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 8);
  const scriptPath = `/assets/${FLOOR_SCRIPT_PREFIX}${hash}.js`;
  await writeFile(path.join(built, scriptPath), script);
  const page = await readFile(path.join(source, 'index.html'), 'utf8');
  if (!page.includes('"./floor.js"')) throw new Error('bench/floor/index.html names no ./floor.js');
  await mkdir(path.join(built, path.dirname(FLOOR_PATH)), { recursive: true });
  await writeFile(path.join(built, FLOOR_PATH), page.replace('"./floor.js"', `"${scriptPath}"`));
}

/** The figures of fn, or, when it fails, each base as a failed figure that says why. */
async function attempt(bases: FigureBase[], fn: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await fn();
  } catch (e) {
    return bases.map((base) => failedFigure(base, e));
  }
}

async function measure(options: Options, origin: string, browser: Browser): Promise<Figure[]> {
  const figures: Figure[] = [];
  if (options.parts.has('start')) {
    log(`cold and warm starts, ${options.runs} runs each of the app and the floor ...`);
    let samples: StartSamples | undefined;
    figures.push(
      ...(await attempt([COLD_START, WARM_START], async () => {
        samples = await measureStarts(browser, origin, options.runs, log);
        return startFigures(samples);
      })),
      ...(await attempt([FIRST_SCREEN_WEIGHT], async () => {
        if (!samples) throw new Error('the start runs failed');
        return [await weightFigure(origin, samples.app.cold, path.join(REPO_ROOT, BUILD_DIR))];
      })),
    );
  }
  const road = options.parts.has('road');
  const memory = options.parts.has('memory');
  if (road || memory) {
    const walks = memory ? MEMORY_WALKS : ROAD_WALKS;
    log(`the road, walked ${walks} times ...`);
    let walking: Promise<RoadSamples> | undefined;
    const walked = () =>
      (walking ??= walkTheRoad(browser, origin, walks, log).finally(() => resetSeed(origin)));
    if (road)
      figures.push(
        ...(await attempt([REQUEST_AFTER_TAP, DRAW_AFTER_REPLY, LONGEST_TAP], async () =>
          roadFigures(await walked()),
        )),
        ...(await attempt([ROAD_WEIGHT], async () => [await roadWeightFigure(await walked())])),
      );
    if (memory)
      figures.push(
        ...(await attempt([HEAP_GROWTH, HEAP_FIRST_ROUND], async () =>
          memoryFigures(await walked()),
        )),
      );
  }
  if (options.parts.has('lists')) {
    log('long lists ...');
    figures.push(
      ...(await attempt([COUNTDOWN_SCRIPTING, NEXT_PAGE_GROWTH], async () => {
        try {
          return await listFigures(browser, origin, log);
        } finally {
          await resetSeed(origin);
        }
      })),
    );
  }
  if (options.parts.has('growth')) {
    log('page builder growth ...');
    figures.push(
      ...(await attempt([PAGE_GROWTH], async () => [
        await growthFigure(browser, origin, Math.min(options.runs, 5), log),
      ])),
    );
  }
  if (options.parts.has('lighthouse')) {
    log('lighthouse ...');
    figures.push(
      ...(await attempt([LIGHTHOUSE_SCORE], async () => [
        await lighthouseFigure(origin + '/', 3, log),
      ])),
    );
  }
  return figures;
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  if (options.build) await buildApp();
  let server: RunningDevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDevServer(BUILD_DIR);
    log(`development server: ${server.url}`);
    await resetSeed(server.url);
    browser = await launchBrowser();
    const figures = await measure(options, server.url, browser);

    log('');
    for (const figure of figures) log(figureLine(figure));
    await mkdir(path.dirname(RESULTS_FILE), { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      runs: options.runs,
      figures: Object.fromEntries(
        figures.map((f) => [
          f.key,
          {
            title: f.title,
            value: f.value,
            unit: f.unit,
            budget: f.budget,
            pass: withinBudget(f),
            ...f.data,
          },
        ]),
      ),
    };
    await writeFile(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
    log(`\nwritten to ${path.relative(REPO_ROOT, RESULTS_FILE)}`);
    return figures.every(withinBudget) ? 0 : 1;
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(2);
  },
);
