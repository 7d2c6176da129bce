/*
 * Shows one form for a new or a stored address and sends it to the server. The fields write into
 * `form` under the server's own key names, while the region is held twice: as three names in
 * `form` and as one text in `region` for display. Saving turns `form` into a body, checks it, and
 * only then lets `sendChange` run the request; a truthy result closes the page. Whether the form
 * holds an address id decides the title, the delete icon and the id passed on saving.
 */
import { useCallback, useRef, useState } from 'react';
import { isPlainMap, textOf } from '../../net/read';
import { popIfPossible, useRouteContext } from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { deleteIcon, Icon } from '../../widgets/Icon';
import {
  addressBody,
  addressProblem,
  hasAddressId,
  regionText,
  toggledDefault,
  type Address,
} from './addressBook';
import { removeAddress, saveAddress } from './api';
import { FormField, sendChange } from '../../widgets/form';
import { RegionPicker } from './RegionPicker';
import './address.css';

/**
 * A new delivery address, or a stored one to change or remove. It closes
 * without a result once the server has taken the change; whoever pushed it
 * loads its list again.
 */
export function AddressEditScreen({ address }: { address?: Address }) {
  const ctx = useRouteContext();
  // Works on a copy, so typing never alters the map the caller still holds, such as a row of its
  // list. Anything but a plain map starts an empty form. The initializer runs on the first render
  // only, so a later `address` prop would not reset the fields.
  const [form, setForm] = useState<Address>(() => (isPlainMap(address) ? { ...address } : {}));
  const [region, setRegion] = useState(() => (isPlainMap(address) ? regionText(address) : ''));
  const [picking, setPicking] = useState(false);
  // No setter here writes the id, so a page that opened as new stays new until it closes.
  const stored = hasAddressId(form);

  // Updates from the latest form rather than the one of this render, so two writes in a row both
  // survive and the untouched keys, the id among them, are kept.
  const write = (key: string) => (value: unknown) => setForm((f) => ({ ...f, [key]: value }));
  const closePicker = useCallback(() => setPicking(false), []);

  // Sets both copies of the region together: ['浙江省', '杭州市', '西湖区'] fills the three keys and shows
  // as '浙江省 杭州市 西湖区'. Changing one alone would make the page show a region other than the one it
  // sends.
  const pickRegion = (names: string[]) => {
    const [province, city, district] = names;
    setForm((f) => ({ ...f, province, city, district }));
    setRegion(names.join(' '));
  };

  const save = async () => {
    const body = addressBody(form);
    const problem = addressProblem(body);
    // Null means nothing to object to. Any other value is the text for the dialog, and the page
    // stays open with nothing sent.
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return;
    }
    // An undefined id makes `saveAddress` create an address; a stored id makes it update that one.
    const id = stored ? form.id : undefined;
    // A falsy result leaves the page and its typed values in place, ready for another try.
    if (await sendChange(ctx, () => saveAddress(id, body), 'address save')) popIfPossible(ctx);
  };

  // One removal per tap until its reply: a second one would find the address gone.
  const removing = useRef(false);
  // The flag is a ref because it changes at once: the second click of a double tap sees it set
  // even before React has rendered again.
  const remove = async () => {
    if (removing.current) return;
    removing.current = true;
    try {
      if (await sendChange(ctx, () => removeAddress(form.id), 'address remove')) popIfPossible(ctx);
    } finally {
      // Runs after a refusal or an exception too; without it one failed removal would leave the
      // icon dead until the page was reopened.
      removing.current = false;
    }
  };

  return (
    <Screen
      title={stored ? '编辑收货地址' : '新增收货地址'}
      name="AddressEditScreen"
      end={
        stored ? (
          <button
            type="button"
            className="address-edit__delete"
            aria-label="删除"
            onClick={() => void remove()}
          >
            <Icon svg={deleteIcon} size={26} />
          </button>
        ) : undefined
      }
    >
      <div className="account-form account-form--spaced">
        <FormField
          label="收货人"
          hint="姓名"
          value={textOf(form.user)}
          onChange={write('user')}
          next
        />
        <FormField
          label="手机号码"
          hint="请输入11位手机号码"
          value={textOf(form.phone)}
          onChange={write('phone')}
          numeric
          next
        />
        <FormField
          label="地区信息"
          hint="请选择"
          value={region}
          readOnly
          onTap={() => setPicking(true)}
        />
        <FormField
          label="详细地址"
          hint="请输入有效地址"
          value={textOf(form.address)}
          onChange={write('address')}
          next
        />
        <FormField
          label="设为默认"
          hint=""
          value=""
          readOnly
          end={
            <input
              type="checkbox"
              className="address-edit__default"
              aria-label="设为默认"
              checked={form.default_flag === true}
              onChange={() =>
                setForm((f) => ({ ...f, default_flag: toggledDefault(f.default_flag) }))
              }
            />
          }
        />
        <LockButton className="account-submit" onPressed={save}>
          {'  保存  '}
        </LockButton>
      </div>
      <RegionPicker open={picking} levels={3} onClose={closePicker} onPicked={pickRegion} />
    </Screen>
  );
}

/** The edit page to push directly: a stored address, or none for a new one. */
export function addressEditPage(address?: Address): RouteSpec {
  return {
    name: '/address/add',
    transition: 'cupertino',
    kind: 'page',
    args: address,
    // The component gets the address from this closure, not from `args`.
    build: () => <AddressEditScreen address={address} />,
  };
}

export default AddressEditScreen;
