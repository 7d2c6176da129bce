import { CascadePicker } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { AppLogger } from '../../platform/logger';
import { loadRegions, namesOf, pickerEntries, type PickerEntry, type Region } from './regions';

/**
 * The region picker over a screen: the levels asked for (province and city,
 * or down to the district), the table fetched when it first opens. A
 * confirmation hands the chosen names on; a dismissal, or a confirmation that
 * misses a level, hands nothing.
 */
export function RegionPicker({
  open,
  levels,
  onClose,
  onPicked,
}: {
  open: boolean;
  levels: 2 | 3;
  onClose: () => void;
  onPicked: (names: string[]) => void;
}) {
  const [regions, setRegions] = useState<{ table: Region[]; entries: PickerEntry[] } | null>(null);

  useEffect(() => {
    if (!open || regions) return;
    let alive = true;
    loadRegions().then(
      (table) => {
        if (alive) setRegions({ table, entries: pickerEntries(table, levels) });
      },
      (e: unknown) => {
        AppLogger.error('RegionPicker: the region table could not be loaded', e);
        if (alive) onClose();
      },
    );
    return () => {
      alive = false;
    };
  }, [open, regions, levels, onClose]);

  if (!regions) return null;
  return (
    <CascadePicker
      options={regions.entries}
      visible={open}
      confirmText="确定"
      cancelText="取消"
      onClose={onClose}
      onConfirm={(codes) => {
        const names = namesOf(regions.table, codes, levels);
        if (names) onPicked(names);
      }}
    />
  );
}
