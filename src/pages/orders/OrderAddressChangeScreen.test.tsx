/*
 * Tests the address change screen on a real stack of routes, with a fake API whose requests are
 * answered by hand. Most tests open the screen over a list and a detail, pick an address through
 * the picker and confirm it. They then check what was sent, which routes are left and which
 * message is shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { fail, fakeApi, ok, type FakeApi } from '../../test/api';
import { pageRoute, stage } from '../../test/screen';
import OrderAddressChangeScreen from './OrderAddressChangeScreen';

/**
 * pointerEventsCheck 0 turns off user-event's check of the CSS pointer-events property before a
 * click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * An order that may still be changed. The slash in flow_id is deliberate test data: it has to
 * arrive in the request path as F%2F1.
 */
const paid = {
  flow_id: 'F/1',
  state: 'paid',
  can_mod_addr: true,
  deliver_user: '李建国',
  deliver_phone: '13987654321',
  deliver_address: '江苏省 南京市 鼓楼区 中山北路 200 号',
};
const home = {
  id: 31,
  user: '王芳',
  phone: '13800000000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 1 号',
  default_flag: 1,
  display_address: '浙江省杭州市西湖区文三路 1 号',
};

beforeEach(() => {
  AppGlobals.loginState = new LoginState('tk', 7, '10007', '');
});
afterEach(() => resetAppGlobalsForTest());

/** The list, the detail over it and the address change over that. */
function open(order: unknown) {
  // The push order matters: the screen takes the route directly beneath it for the detail and
  // closes that one too.
  const s = stage();
  const list = s.show(pageRoute('/orders', <p>list</p>));
  const detail = s.show(pageRoute('/orders/info', <p>detail</p>));
  const change = s.show(pageRoute('/orders/modAddr', <OrderAddressChangeScreen order={order} />));
  return { ...s, list: list.id, detail: detail.id, change: change.id };
}

/**
 * Goes through the picker up to the point where the address can be confirmed. The address list is
 * the newest request, so it is answered by the last index; the picker's first entry is then
 * chosen.
 */
async function pick(api: FakeApi) {
  await user().click(screen.getByText('选择其他地址 >>'));
  await api.answer(api.requests.length - 1, ok([home]));
  await user().click(screen.getAllByRole('button', { name: '选择' })[0]);
  await user().click(screen.getByText('确定'));
  await waitFor(() => expect(screen.getByText('[点击确认此地址]')).toBeTruthy());
}

describe('OrderAddressChangeScreen', () => {
  // A missing can_mod_addr still offers the change; an explicit false refuses it, as does a state
  // of "shipped". An empty order draws an empty screen.
  it.each([
    [{}, null],
    [{ ...paid, can_mod_addr: false }, '请返回'],
    [{ ...paid, state: 'shipped' }, '请返回'],
    [{ ...paid, can_mod_addr: undefined }, '修改订单地址'],
  ])('shows %j as %s', (order, text) => {
    fakeApi();
    open(order);
    const shown = document.querySelector('[data-screen="OrderAddressChangeScreen"]');
    if (text === null) expect(shown?.textContent).toBe('');
    else expect(within(shown as HTMLElement).getByText(text)).toBeTruthy();
  });

  it('offers nothing to confirm before a pick, then shows the picked address', async () => {
    const api = fakeApi();
    open({ ...paid });
    expect(screen.queryByText('[点击确认此地址]')).toBeNull();
    await pick(api);
    expect(screen.getByText('收货人: 王芳')).toBeTruthy();
    expect(screen.getByText('浙江省 杭州市 西湖区 文三路 1 号')).toBeTruthy();
  });

  it('sends the picked address unchanged and closes itself with the detail below', async () => {
    const api = fakeApi();
    // A copy, because the screen writes can_mod_addr into the very object it is given, and the
    // shared fixture must not change.
    const order = { ...paid };
    const s = open(order);
    await pick(api);
    await user().click(screen.getByText('[点击确认此地址]'));
    await user().click(within(screen.getByRole('dialog')).getByText('确定'));
    const sent = api.sent().at(-1);
    // The whole record is compared, so dropping or renaming a field such as default_flag on the
    // way would fail here.
    expect(sent).toEqual(['post', 'order/F%2F1/modAddr', home]);
    await api.answer(api.requests.length - 1, ok());
    expect(order.can_mod_addr).toBe(false);
    expect(s.navigator.stack.map((e) => e.id)).toEqual([s.baseId, s.list]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the same routes after a refusal, then says why, and leaves a dialog on top alone', async () => {
    const api = fakeApi();
    const order = { ...paid };
    const s = open(order);
    await pick(api);
    await user().click(screen.getByText('[点击确认此地址]'));
    await user().click(within(screen.getByRole('dialog')).getByText('确定'));
    // a dialog that opens over everything while the request is under way
    const other = s.show({ kind: 'modal', build: () => <p>other</p> });
    await api.answer(api.requests.length - 1, fail(400, '订单地址只能修改一次'));
    expect(order.can_mod_addr).toBe(true);
    const ids = s.navigator.stack.map((e) => e.id);
    // Just the first three are compared, because the dialog with the refusal is pushed above them.
    expect(ids.slice(0, 3)).toEqual([s.baseId, s.list, other.id]);
    expect(ids).not.toContain(s.detail);
    // getByRole throws when several match, so this also shows that the confirmation dialog has
    // gone.
    expect(within(screen.getByRole('dialog')).getByText('订单地址只能修改一次')).toBeTruthy();
  });

  it('says "操作失败" when the refusal has no message', async () => {
    const api = fakeApi();
    open({ ...paid });
    await pick(api);
    await user().click(screen.getByText('[点击确认此地址]'));
    await user().click(within(screen.getByRole('dialog')).getByText('确定'));
    // Here the refusal comes with empty text, so the screen has to supply its own.
    await api.answer(api.requests.length - 1, fail(500, ''));
    expect(within(screen.getByRole('dialog')).getByText('操作失败')).toBeTruthy();
  });
});
