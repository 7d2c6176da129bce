/*
 * Checks name lookup and picker entries against the real region table, loaded through the same
 * dynamic import that loadRegions gives its other callers.
 */
import { describe, expect, it } from 'vitest';
import { loadRegions, namesOf, pickerEntries } from './regions';

describe('the region table', () => {
  it('gives the names of a full choice, and nothing for one that misses a level', async () => {
    const table = await loadRegions();
    expect(namesOf(table, ['33', '3301', '330106'], 3)).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(namesOf(table, ['33', '3301'], 2)).toEqual(['浙江省', '杭州市']);
    expect(namesOf(table, ['33', null, null], 3)).toBeNull();
    // '4403' is searched only among the children of '33', so a code from outside that province
    // finds nothing.
    expect(namesOf(table, ['33', '4403', '440305'], 3)).toBeNull();
    expect(namesOf(table, [], 2)).toBeNull();
  });

  it('offers as many levels as asked for', async () => {
    const table = await loadRegions();
    const two = pickerEntries(table, 2);
    const zhejiang = two.find((p) => p.label === '浙江省');
    expect(zhejiang?.value).toBe('33');
    // A third level would add children to this entry and fail the comparison.
    expect(zhejiang?.children?.[0]).toEqual({ label: '杭州市', value: '3301' });
    expect(pickerEntries(table, 3)[0].children?.[0].children?.length).toBeGreaterThan(0);
  });
});
