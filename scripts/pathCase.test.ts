/*
 * Pins down which tracked paths count as equal but for case, from plain files to folders and
 * modules that differ in extension as well. Rows with an empty result guard against false alarms,
 * such as a module beside its stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { caseClashes } from './pathCase';

describe('caseClashes', () => {
  it.each([
    ['distinct paths', ['src/a.ts', 'src/b.ts'], []],
    [
      'files equal but for case',
      ['src/shell/HomeShell.tsx', 'src/shell/homeShell.tsx'],
      [['src/shell/HomeShell.tsx', 'src/shell/homeShell.tsx']],
    ],
    [
      'folders equal but for case',
      ['src/Pages/a.ts', 'src/pages/b.ts'],
      [['src/Pages', 'src/pages']],
    ],
    [
      'modules equal but for case and extension',
      ['src/shell/HomeShell.tsx', 'src/shell/homeShell.ts'],
      [['src/shell/HomeShell.tsx', 'src/shell/homeShell.ts']],
    ],
    ['a module and its own stylesheet', ['src/shell/HomeShell.tsx', 'src/shell/HomeShell.css'], []],
    ['a module beside the folder of its name', ['devserver/seed.ts', 'devserver/seed/a.json'], []],
    ['a module and its test', ['src/a/x.ts', 'src/a/x.test.ts'], []],
  ])('%s', (_name, paths, expected) => {
    // toEqual compares order too, so each expected group is listed sorted, capitals first.
    expect(caseClashes(paths)).toEqual(expected);
  });
});
