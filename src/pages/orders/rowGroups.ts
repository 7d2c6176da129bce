// The order list draws its rows in groups of about a page each. A group is a
// block of its own for the browser: a page added below lays out, styles and
// paints its own group, not a thousand rows before it, and a group off the
// screen is skipped whole (orders.css).
//
// A row keeps the group it was first drawn in while it stays in the list:
// moved to another group it would be built again, and the locks of its
// buttons would go with it.

/** The rows a group is filled with before the next one opens: a page's worth. */
export const GROUP_SIZE = 20;

export interface RowGroup<T> {
  /** The group's lasting key. */
  key: number;
  rows: T[];
}

export class RowGrouping<T extends object> {
  private readonly groupOf = new WeakMap<T, number>();
  private nextKey = 1;

  /**
   * The rows in groups, in their order. A row met before stays in its group; a
   * row not met before (a page added, an order replaced) joins the group before
   * it while that holds fewer than GROUP_SIZE rows, else opens a new one. A
   * group is one run of rows: a row whose group already ended above it (rows
   * moved around) opens a new group too.
   */
  group(rows: readonly T[]): RowGroup<T>[] {
    const groups: RowGroup<T>[] = [];
    const ended = new Set<number>();
    for (const row of rows) {
      const last = groups.at(-1);
      let key = this.groupOf.get(row);
      if (key !== undefined && key !== last?.key && ended.has(key)) key = undefined;
      if (key === undefined)
        key = last && last.rows.length < GROUP_SIZE ? last.key : this.nextKey++;
      this.groupOf.set(row, key);
      if (last?.key === key) {
        last.rows.push(row);
      } else {
        if (last) ended.add(last.key);
        groups.push({ key, rows: [row] });
      }
    }
    return groups;
  }
}
