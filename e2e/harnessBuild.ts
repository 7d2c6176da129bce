// Small pages under e2e/ that drive one part of the app in the browser are
// built here with the app's own Vite settings, into a temporary folder that a
// development server of the test's own then serves.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BuiltHarness {
  outDir: string;
  remove(): Promise<void>;
}

/** Build the page in e2e/<folder>/ (its index.html and what it imports). */
export async function buildHarness(folder: string): Promise<BuiltHarness> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), `${folder}-`));
  const { build } = await import('vite');
  await build({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    root: path.join(REPO_ROOT, 'e2e', folder),
    build: { outDir, emptyOutDir: true },
    logLevel: 'warn',
  });
  return { outDir, remove: () => rm(outDir, { recursive: true, force: true }) };
}
