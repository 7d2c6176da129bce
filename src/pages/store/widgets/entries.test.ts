/*
 * Runs both list readers over the same inputs so that their one difference shows: after a bad
 * entry, `entriesUntilFailure` keeps the items made before it and `entriesOrNone` gives none.
 * `titleOf` is the maker for both, and it throws on an entry without a text title.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../app/logger';
import { entriesOrNone, entriesUntilFailure, requiredText } from './entries';

afterEach(() => vi.restoreAllMocks());

const titleOf = (entry: Record<string, unknown>) => requiredText(entry, 'title');

describe('reading a list key of a widget map', () => {
  it.each<[string, unknown, string[], string[], boolean]>([
    // name, value, until-failure result, all-or-nothing result, logged
    ['a list of good maps', [{ title: 'a' }, { title: 'b' }], ['a', 'b'], ['a', 'b'], false],
    ['an empty list', [], [], [], false],
    ['a map among them that is not one', [{ title: 'a' }, 7, { title: 'c' }], ['a'], [], true],
    ['an entry that its maker rejects', [{ title: 'a' }, { name: 'b' }], ['a'], [], true],
    ['a map instead of a list', { title: 'a' }, [], [], true],
    ['a missing list', undefined, [], [], true],
  ])('%s', (_name, value, until, orNone, logged) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(entriesUntilFailure('items', value, titleOf)).toEqual(until);
    expect(entriesOrNone('items', value, titleOf)).toEqual(orNone);
    // Each reader logs once per failed read, so a bad input gives two errors and a good one none.
    expect(error).toHaveBeenCalledTimes(logged ? 2 : 0);
  });

  it('takes a missing list as none, without a log line, when the key is optional', () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(entriesUntilFailure('items', undefined, titleOf, { missing: 'none' })).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});
