import { describe, expect, it } from 'vitest';
import { GROUP_SIZE, RowGrouping } from './rowGroups';

type Row = { id: number };
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
/** Each group as the ids of its rows, under its key. */
const shape = (grouping: RowGrouping<Row>, list: readonly Row[]) =>
  grouping.group(list).map((g) => ({ key: g.key, ids: g.rows.map((r) => r.id) }));

describe('RowGrouping', () => {
  it('opens a group for each page added, and keeps the groups drawn before', () => {
    const grouping = new RowGrouping<Row>();
    const first = rows(0, GROUP_SIZE);
    const [one] = shape(grouping, first);
    expect(one.ids).toHaveLength(GROUP_SIZE);
    const both = shape(grouping, [...first, ...rows(GROUP_SIZE, 25)]);
    expect(both.map((g) => g.ids.length)).toEqual([GROUP_SIZE, GROUP_SIZE, 5]);
    expect(both[0]).toEqual(one);
    expect(new Set(both.map((g) => g.key)).size).toBe(3);
  });

  it('keeps every other row in its group when a row goes or is replaced', () => {
    const grouping = new RowGrouping<Row>();
    const list = rows(0, 2 * GROUP_SIZE);
    const before = shape(grouping, list);
    const keyOf = (groups: typeof before, id: number) =>
      groups.find((g) => g.ids.includes(id))!.key;

    // a row of the first group removed: nobody changes group, the first holds one less
    const removed = list.filter((r) => r.id !== 3);
    const after = shape(grouping, removed);
    for (const r of removed) expect(keyOf(after, r.id)).toBe(keyOf(before, r.id));
    expect(after.map((g) => g.ids.length)).toEqual([GROUP_SIZE - 1, GROUP_SIZE]);

    // a row replaced by a new map joins its neighbour's group; the rows after it stay
    const replaced = removed.map((r) => (r.id === 5 ? { id: 5 } : r));
    const swapped = shape(grouping, replaced);
    expect(keyOf(swapped, 5)).toBe(keyOf(before, 4));
    for (const r of removed) if (r.id !== 5) expect(keyOf(swapped, r.id)).toBe(keyOf(before, r.id));

    // the first row of a group replaced next to a full group: a group of its own
    const full = shape(grouping, list);
    const headSwapped = list.map((r) => (r.id === GROUP_SIZE ? { id: GROUP_SIZE } : r));
    const heads = shape(grouping, headSwapped);
    expect(heads.map((g) => g.ids.length)).toEqual([GROUP_SIZE, 1, GROUP_SIZE - 1]);
    expect(heads[2].key).toBe(full[1].key);
  });

  it('draws each group as one run even when rows come back in another order', () => {
    const grouping = new RowGrouping<Row>();
    const list = rows(0, GROUP_SIZE + 2);
    shape(grouping, list);
    // a row of the first group after the second group's rows
    const moved = [...list.slice(1), list[0]];
    const groups = shape(grouping, moved);
    expect(groups.flatMap((g) => g.ids)).toEqual(moved.map((r) => r.id));
    expect(new Set(groups.map((g) => g.key)).size).toBe(groups.length);
  });

  it('gives a reloaded list new groups, and none for no rows', () => {
    const grouping = new RowGrouping<Row>();
    const [old] = shape(grouping, rows(0, 3));
    const [fresh] = shape(grouping, rows(0, 3));
    expect(fresh.key).not.toBe(old.key);
    expect(shape(grouping, [])).toEqual([]);
  });
});
