// The browser is the system's Chromium (Debian's package), never one that
// Playwright downloads: CHROMIUM_PATH, or `chromium` on PATH. The browser tests
// and the benchmarks both start it from here.

import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here: try the next folder
    }
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || findOnPath('chromium');
  if (!found) {
    throw new Error(
      'No Chromium found: install it with `apt-get install -y chromium fonts-wqy-microhei` or set CHROMIUM_PATH',
    );
  }
  return found;
}
