// Lighthouse's performance score of the home page, mobile preset (its default:
// a mid-range phone on slow 4G, simulated), in the system's Chromium.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath, QUIET_FLAGS } from './lib/chromium';
import { localBin, run } from './lib/processes';
import { median, type Figure, type FigureBase } from './lib/report';

/**
 * The budget is on a 0 to 100 scale, while a report's score runs from 0 to 1, so scores are
 * multiplied by 100 before they are compared with it.
 */
export const LIGHTHOUSE_SCORE: FigureBase = {
  key: 'lighthouse',
  title: 'Lighthouse performance score of the home page (mobile preset)',
  unit: '',
  budget: { atLeast: 95 },
};

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; displayValue?: string }>;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
] as const;

/**
 * The run number n keeps each report in its own file within the shared directory. A non-zero exit
 * rejects here, which ends the whole series without a figure.
 */
async function lighthouseOnce(url: string, outDir: string, n: number): Promise<LighthouseReport> {
  const out = path.join(outDir, `lighthouse-${n}.json`);
  // All browser flags travel as one space-separated argument, so a flag that itself contains a
  // space would be split.
  const flags = ['--headless=new', '--no-sandbox', ...QUIET_FLAGS].join(' ');
  await run(
    localBin('lighthouse'),
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags}`,
      '--quiet',
    ],
    { env: { CHROME_PATH: chromiumPath() } },
  );
  return JSON.parse(await readFile(out, 'utf8')) as LighthouseReport;
}

export async function lighthouseFigure(
  url: string,
  runs: number,
  log: (line: string) => void,
): Promise<Figure> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'bench-lighthouse-'));
  try {
    const reports: LighthouseReport[] = [];
    for (let i = 0; i < runs; i++) {
      const report = await lighthouseOnce(url, outDir, i);
      reports.push(report);
      const score = Math.round((report.categories.performance.score ?? 0) * 100);
      log(
        `  lighthouse run ${i + 1}/${runs}: ${score}; ` +
          METRICS.map((m) => `${m} ${report.audits[m]?.displayValue ?? '?'}`).join(', '),
      );
    }
    // A null score counts as 0 and stays in the median instead of being dropped. The list keeps
    // run order, which the index pairing below relies on.
    const scores = reports.map((r) => Math.round((r.categories.performance.score ?? 0) * 100));
    const value = median(scores);
    // the metrics shown are those of the median run
    const ranked = reports.map((report, i) => ({ report, score: scores[i] }));
    ranked.sort((a, b) => a.score - b.score);
    // Takes the lower middle run: index 1 of 3, and also index 1 of 4, where the median averages
    // indexes 1 and 2 and may match no single run. With zero runs the index is -1 and this throws.
    const chosen = ranked[(ranked.length - 1) >> 1].report;
    const metrics = Object.fromEntries(
      METRICS.map((m) => [m, chosen.audits[m]?.numericValue ?? null]),
    );
    return {
      ...LIGHTHOUSE_SCORE,
      value,
      detail:
        `median of ${runs} runs (${scores.join(', ')}); ` +
        METRICS.map((m) => `${m} ${chosen.audits[m]?.displayValue ?? '?'}`).join(', '),
      data: { scores, metrics },
    };
  } finally {
    // Runs after a failure too, so no reports stay behind in the temporary directory.
    await rm(outDir, { recursive: true, force: true });
  }
}
