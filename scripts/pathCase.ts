// Fails when two tracked paths differ only in case: a clone on a
// case-insensitive file system (macOS, Windows) keeps just one of them, or
// resolves an import to the wrong one. Imports name modules without their
// extension, so "HomeShell.tsx" and "homeShell.ts" clash as well.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const MODULE_EXTENSION = /\.(?:tsx?|jsx?|mjs|cjs)$/;

/** Groups of paths whose names are equal when lower-cased, each group sorted. */
export function caseClashes(paths: readonly string[]): string[][] {
  // lower-cased name → the names as written → the paths that carry them
  const byLower = new Map<string, Map<string, Set<string>>>();
  for (const p of paths) {
    // a folder clashes as much as a file does: check every prefix
    const parts = p.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      const name = i === parts.length ? prefix.replace(MODULE_EXTENSION, '') : prefix;
      const key = name.toLowerCase();
      let spellings = byLower.get(key);
      if (!spellings) byLower.set(key, (spellings = new Map()));
      let carriers = spellings.get(name);
      if (!carriers) spellings.set(name, (carriers = new Set()));
      carriers.add(prefix);
    }
  }
  return [...byLower.values()]
    .filter((spellings) => spellings.size > 1)
    .map((spellings) => [...spellings.values()].flatMap((c) => [...c]).sort());
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  const clashes = caseClashes(tracked);
  for (const group of clashes) console.error(`paths equal but for case: ${group.join(', ')}`);
  process.exit(clashes.length > 0 ? 1 : 0);
}
