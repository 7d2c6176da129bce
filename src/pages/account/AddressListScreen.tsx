/*
 * Draws the address book held by useAddressBook and sends both editing a row and adding a new
 * address through the book's edit call, with the row or with nothing.
 */
import { useEffect } from 'react';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { AddressRow, addressRowKey } from './AddressRow';
import { useAddressBook } from './useAddressBook';
import './address.css';

/** The member's delivery addresses, each with the way to edit it, and a new one to add. */
export function AddressListScreen() {
  const book = useAddressBook();
  const { load } = book;
  // Loads on mount, and again should load change identity. Whatever load returns goes to React as
  // the effect's cleanup, so the braceless arrow matters.
  useEffect(() => load(), [load]);

  return (
    <Screen title="收货地址" name="AddressListScreen">
      <div className={`address-list${book.list.length > 0 ? ' address-list--rows' : ''}`}>
        {book.list.map((row, index) => (
          <AddressRow
            key={addressRowKey(row, index)}
            row={row}
            bold={row.default_flag === true}
            onEdit={() => void book.edit(row)}
          />
        ))}
        <div className="address-list__blank">{'\u00a0'}</div>
        <LockButton className="address-list__add" onPressed={() => book.edit()}>
          新增收货地址
        </LockButton>
      </div>
    </Screen>
  );
}

export default AddressListScreen;
