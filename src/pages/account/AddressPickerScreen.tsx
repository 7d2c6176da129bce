import { useEffect, useState } from 'react';
import { isPlainMap } from '../../net/read';
import { popWithResult, useRouteContext } from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { Screen } from '../../widgets/AppBar';
import { Icon, radioCheckedIcon, radioUncheckedIcon } from '../../widgets/Icon';
import { sameAddress, type Address } from './addressBook';
import { AddressRow, addressRowKey } from './AddressRow';
import { useAddressBook } from './useAddressBook';
import './address.css';

/**
 * The choice of one stored delivery address. "确定" and the back arrow pop the
 * chosen address ({} before anything is chosen or loaded); the system back pops
 * nothing. Each load makes the given address the choice again.
 */
export function AddressPickerScreen({ address }: { address?: Address }) {
  const ctx = useRouteContext();
  const [given] = useState(() => (isPlainMap(address) ? address : undefined));
  const book = useAddressBook(given);
  const { load } = book;
  useEffect(() => load(), [load]);

  const done = () => popWithResult(ctx, book.chosen);

  return (
    <Screen
      title="选择收货地址"
      name="AddressPickerScreen"
      onBack={done}
      end={
        <button type="button" className="address-picker__done" onClick={done}>
          确定
        </button>
      }
    >
      <div className="address-picker__band">
        <button type="button" className="address-picker__add" onClick={() => void book.edit()}>
          {'新增收货地址 >  '}
        </button>
      </div>
      {book.list.map((row, index) => {
        const chosen = sameAddress(row, book.chosen);
        return (
          <AddressRow
            key={addressRowKey(row, index)}
            row={row}
            bold={false}
            chosen={chosen}
            onEdit={() => void book.edit(row)}
            before={
              <button
                type="button"
                className="address-row__mark"
                aria-label={chosen ? '已选择' : '选择'}
                onClick={() => book.choose(row)}
              >
                <Icon
                  svg={chosen ? radioCheckedIcon : radioUncheckedIcon}
                  size={22}
                  color={chosen ? '#FF5E4C' : '#DBDBDB'}
                />
              </button>
            }
          />
        );
      })}
    </Screen>
  );
}

/**
 * The picker as a page to push directly, with the current address or none;
 * its result is the popped address ({} when none is chosen), or nothing after
 * the system back.
 */
export function addressPickerPage(address?: Address): RouteSpec {
  return {
    name: '/pay/address',
    transition: 'cupertino',
    kind: 'page',
    args: address,
    build: () => <AddressPickerScreen address={address} />,
  };
}

export default AddressPickerScreen;
