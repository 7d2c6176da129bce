import { useEffect } from 'react';
import { textOf } from '../../net/read';
import { useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { editIcon, Icon } from '../../widgets/Icon';
import { addressEditPage } from './AddressEditScreen';
import { addressTitle, type Address } from './addressBook';
import { useAddressBook } from './useAddressBook';
import './address.css';

/** The member's delivery addresses, each with the way to edit it, and a new one to add. */
export function AddressListScreen() {
  const ctx = useRouteContext();
  const book = useAddressBook();
  const { load } = book;
  useEffect(() => load(), [load]);

  // whatever the edit page did, the list is the server's again once it closes
  const edit = async (row?: Address) => {
    await ctx.navigator.push(addressEditPage(row)).result;
    load();
  };

  return (
    <Screen title="收货地址" name="AddressListScreen">
      <div className={`address-list${book.list.length > 0 ? ' address-list--rows' : ''}`}>
        {book.list.map((row, index) => (
          <div
            key={typeof row.id === 'number' || typeof row.id === 'string' ? String(row.id) : index}
            className="address-row"
            data-testid="address-row"
          >
            <div className="address-row__lines">
              <div
                className={`address-row__title${row.default_flag === true ? ' address-row__title--default' : ''}`}
              >
                {addressTitle(row)}
              </div>
              <div className="address-row__display">{textOf(row.display_address)}</div>
            </div>
            <button
              type="button"
              className="address-row__edit"
              aria-label="编辑"
              onClick={() => void edit(row)}
            >
              <Icon svg={editIcon} size={22} color="#999999" />
            </button>
          </div>
        ))}
        <div className="address-list__blank">{'\u00a0'}</div>
        <LockButton className="address-list__add" onPressed={() => edit()}>
          新增收货地址
        </LockButton>
      </div>
    </Screen>
  );
}

export default AddressListScreen;
