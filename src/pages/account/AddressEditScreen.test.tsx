/*
 * Drives the address edit page through a rendered screen and a faked server, checking what is
 * sent, which dialog shows and whether the page closes. Each case sets up `fakeApi` before it
 * renders, then taps 保存 or 删除 and reads the recorded requests. A successful change ends on
 * `popped`, a refused one on a dialog or on the navigator still holding the screen. The double-tap
 * case prepares no reply and answers by hand, so it controls how long the request stays open.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fail, fakeApi, ok } from '../../test/api';
import { dialogText, renderScreen, user } from '../../test/screen';
import { addressEditPage } from './AddressEditScreen';

/**
 * The slash and question mark in the id would split a path if sent raw; the cases expect `a/1?x`
 * to travel as `a%2F1%3Fx`.
 */
const stored = {
  id: 'a/1?x',
  user: '李晓雯',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 478 号',
  default_flag: true,
  display_address: '浙江省 杭州市 西湖区 文三路 478 号',
};

/**
 * Looks the screen up anew on each call and takes the first match in the document, so with two
 * edit screens mounted it finds the earlier one.
 */
const edit = () =>
  within(document.querySelector('[data-screen="AddressEditScreen"]') as HTMLElement);
const field = (label: string) => edit().getByLabelText(label);
const save = () => user().click(edit().getByRole('button', { name: '保存' }));

/**
 * Types the entries one after another in the order of the map. Typing adds to what a field holds,
 * so a filled field must be cleared first; an empty map types nothing.
 */
async function typeNew(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await user().type(field(label), text);
}

describe('the address edit page', () => {
  // The flag has three states: untouched is sent as null, one tap makes it true, a second makes it
  // false rather than null again.
  it.each([
    ['never touched', 0, null],
    ['ticked once', 1, true],
    ['ticked twice', 2, false],
  ])('sends a new address with the checkbox %s', async (_name, taps, flag) => {
    const api = fakeApi().reply('address', ok());
    const shown = renderScreen(
      addressEditPage({ province: '浙江省', city: '杭州市', district: '西湖区' }),
    );
    expect(screen.getByRole('heading').textContent).toBe('新增收货地址');
    expect(edit().queryByRole('button', { name: '删除' })).toBeNull();
    expect((field('地区信息') as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区');
    await typeNew({ 收货人: '周敏', 手机号码: '13911112222', 详细地址: '天目山路' });
    for (let i = 0; i < taps; i++) await user().click(edit().getByRole('checkbox'));
    await save();
    // Comparing the whole list also proves that a single request went out.
    expect(api.sent()).toEqual([
      [
        'post',
        'address',
        {
          address: '天目山路',
          city: '杭州市',
          default_flag: flag,
          district: '西湖区',
          phone: '13911112222',
          province: '浙江省',
          user: '周敏',
        },
      ],
    ]);
    expect(await shown.popped).toBeUndefined();
  });

  it.each([
    ['an empty receiver and a wrong phone', {}, '请输入收货人'],
    ['a phone of ten digits', { 收货人: '周敏', 手机号码: '1391111222' }, '请输入正确的手机号'],
    ['no region', { 收货人: '周敏', 手机号码: '13911112222' }, '请选择正确的地区信息'],
  ])('stops %s before any request', async (_name, values, message) => {
    const api = fakeApi();
    renderScreen(addressEditPage());
    await typeNew(values);
    // Only the first row lacks a receiver. Its phone becomes '1', so two fields are wrong at once,
    // and the expected message shows that the receiver is checked before the phone.
    if (!('收货人' in values)) await user().type(field('手机号码'), '1');
    await save();
    expect(await dialogText()).toBe(message);
    expect(api.sent()).toEqual([]);
  });

  it('sends one removal for a double tap on the delete icon, and takes a tap again after a refusal', async () => {
    // With no reply prepared the removal stays pending, so the second click of the double tap
    // falls while the first request is still open.
    const api = fakeApi();
    renderScreen(addressEditPage(stored));
    const remove = edit().getByRole('button', { name: '删除' });
    await user().dblClick(remove);
    expect(api.paths()).toEqual(['address/a%2F1%3Fx/remove']);

    await api.answer(0, fail(400, '稍后再试'));
    expect(await dialogText()).toBe('稍后再试');
    // The refusal has ended the first removal, so this tap must send a second request to the same
    // path.
    await user().click(remove);
    expect(api.paths()).toEqual(['address/a%2F1%3Fx/remove', 'address/a%2F1%3Fx/remove']);
  });

  it('updates and removes a stored address under its encoded id', async () => {
    const api = fakeApi().reply('address/a%2F1%3Fx/update', ok());
    const shown = renderScreen(addressEditPage(stored));
    expect(screen.getByRole('heading').textContent).toBe('编辑收货地址');
    await user().clear(field('详细地址'));
    await user().type(field('详细地址'), '天目山');
    await save();
    // The flag was not touched here, so the stored true must go out unchanged next to the new
    // street text.
    expect(api.sent()[0]).toEqual([
      'post',
      'address/a%2F1%3Fx/update',
      expect.objectContaining({ address: '天目山', default_flag: true }),
    ]);
    await shown.popped;

    // A fresh fake keeps this removal apart from the update recorded above. The first render is
    // never unmounted, hence index 1 below for the second screen.
    const removing = fakeApi().reply('address/a%2F1%3Fx/remove', ok());
    const again = renderScreen(addressEditPage(stored));
    await user().click(
      within(
        document.querySelectorAll('[data-screen="AddressEditScreen"]')[1] as HTMLElement,
      ).getByRole('button', { name: '删除' }),
    );
    expect(removing.sent()).toEqual([['post', 'address/a%2F1%3Fx/remove', undefined]]);
    await again.popped;
  });

  it('stays with its form after a refusal, saying it below 500 and nothing from 500 on', async () => {
    const api = fakeApi().reply('address/a%2F1%3Fx/update', fail(500, '内部错误'));
    const failed = renderScreen(addressEditPage(stored));
    await save();
    // A 500 brings no dialog to wait for, so the case waits until the request is recorded before
    // it looks for one.
    await expect.poll(() => api.sent().length).toBe(1);
    expect(document.querySelector('.confirm-dialog__body')).toBeNull();
    expect(failed.navigator.contains(failed.id)).toBe(true);
    // Takes the first screen out of the document; otherwise `edit()` would keep finding it instead
    // of the one rendered next.
    failed.view.unmount();

    fakeApi().reply('address/a%2F1%3Fx/update', fail(400, '所在地区不正确'));
    const refused = renderScreen(addressEditPage(stored));
    await save();
    expect(await dialogText()).toBe('所在地区不正确');
    expect(refused.navigator.contains(refused.id)).toBe(true);
    expect(edit().getByDisplayValue('文三路 478 号')).toBeTruthy();
  });
});
