import type { ReactNode } from 'react';
import { textOf } from '../../net/read';
import { editIcon, Icon } from '../../widgets/Icon';
import { addressTitle, type Address } from './addressBook';

/** The React key of a row: its id when it has one, else its place. */
export function addressRowKey(row: Address, index: number): string {
  return typeof row.id === 'number' || typeof row.id === 'string' ? `id-${row.id}` : `at-${index}`;
}

/**
 * One address of a list: what stands before it (the picker's mark), its two
 * lines (receiver and phone, then the whole address) and its edit icon.
 */
export function AddressRow({
  row,
  bold,
  before,
  chosen,
  onEdit,
}: {
  row: Address;
  /** The default address stands in bold (the book's list only). */
  bold: boolean;
  before?: ReactNode;
  chosen?: boolean;
  onEdit: () => void;
}) {
  return (
    <div
      className={`address-row${before !== undefined ? ' address-row--marked' : ''}`}
      data-testid="address-row"
      aria-selected={chosen}
    >
      {before}
      <div className="address-row__lines">
        <div className={`address-row__title${bold ? ' address-row__title--default' : ''}`}>
          {addressTitle(row)}
        </div>
        <div className="address-row__display">{textOf(row.display_address)}</div>
      </div>
      <button type="button" className="address-row__edit" aria-label="编辑" onClick={onEdit}>
        <Icon svg={editIcon} size={22} color="#999999" />
      </button>
    </div>
  );
}
