/*
 * Checks what the address picker hands back and which row it marks, depending on the given
 * address, the taps and the order in which loads answer. Most cases prepare a reply, wait for a
 * row to appear, then leave by 确定 or the back arrow and read `popped`. `toBe` there asks for the
 * very object from the loaded list, while an empty object means that nothing was chosen. The last
 * two cases go through the edit page and back, because that return starts a second load.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fail, fakeApi, ok } from '../../test/api';
import { renderScreen, user } from '../../test/screen';
import { addressPickerPage } from './AddressPickerScreen';

/**
 * As the default address its title ends in '(默认地址)', which the cases use to tell that the list has
 * been drawn.
 */
const home = {
  id: 3001,
  user: '李晓雯',
  phone: '13812345678',
  default_flag: true,
  display_address: '浙江省 杭州市 西湖区 文三路',
};
const work = {
  id: 3002,
  user: '林小雨',
  phone: '13800000007',
  default_flag: false,
  display_address: '上海市 市辖区 浦东新区 张杨路',
};

/**
 * Limits queries to the picker, since an edit page opened from it brings a back button of its own.
 */
const picker = () =>
  within(document.querySelector('[data-screen="AddressPickerScreen"]') as HTMLElement);

/** The rows as drawn: their first line, and whether each is marked. */
const rows = () =>
  picker()
    .queryAllByTestId('address-row')
    .map((row) => [
      row.querySelector('.address-row__title')?.textContent,
      row.getAttribute('aria-selected'),
    ]);

const tapDone = () => user().click(picker().getByRole('button', { name: '确定' }));
const tapBack = () => user().click(picker().getByRole('button', { name: '返回' }));

describe('the address picker', () => {
  it('hands back {} before its first load has answered, even with an address given', async () => {
    // No reply is prepared, so the load is still pending when 确定 is tapped; the given address does
    // not count as chosen until a load has found it.
    const api = fakeApi();
    const shown = renderScreen(addressPickerPage(home));
    expect(api.sent()).toEqual([['get', 'address', undefined]]);
    await tapDone();
    expect(await shown.popped).toEqual({});
  });

  it('marks the given address once loaded and hands back the list’s own map of it', async () => {
    // Same id as `work` but a different receiver: the row must still be recognised as the given
    // address, and the result must carry the newer name.
    const edited = { ...work, user: '林小雨(公司)' };
    fakeApi().reply('address', ok([home, edited]));
    const shown = renderScreen(addressPickerPage({ ...work }));
    await screen.findByText('林小雨(公司) 13800000007');
    expect(rows()).toEqual([
      ['李晓雯 13812345678(默认地址)', 'false'],
      ['林小雨(公司) 13800000007', 'true'],
    ]);
    await tapDone();
    expect(await shown.popped).toBe(edited);
  });

  it('hands back a tapped row by its back arrow as by "确定"', async () => {
    fakeApi().reply('address', ok([home, work]));
    const shown = renderScreen(addressPickerPage());
    await screen.findByText('李晓雯 13812345678(默认地址)');
    expect(rows().map((r) => r[1])).toEqual(['false', 'false']);
    // Only unmarked rows have a button named exactly '选择'; a marked one is called '已选择'. With
    // nothing chosen yet, index 1 is therefore the second row.
    await user().click(picker().getAllByRole('button', { name: '选择' })[1]);
    expect(rows().map((r) => r[1])).toEqual(['false', 'true']);
    await tapBack();
    expect(await shown.popped).toBe(work);
  });

  it('hands back {} when the given address is no longer in the book', async () => {
    fakeApi().reply('address', ok([home]));
    const shown = renderScreen(addressPickerPage(work));
    await screen.findByText('李晓雯 13812345678(默认地址)');
    await tapDone();
    expect(await shown.popped).toEqual({});
  });

  it('keeps list and choice when a load fails', async () => {
    // The replies are used in turn: the first load succeeds, and the one started on the way back
    // from the edit page is refused.
    fakeApi().reply('address', ok([home, work]), fail(400, '出错了'));
    renderScreen(addressPickerPage(home));
    await screen.findByText('李晓雯 13812345678(默认地址)');
    await user().click(picker().getByRole('button', { name: '新增收货地址 >' }));
    await screen.findByText('新增收货地址', { selector: 'h1' });
    await user().click(lastBack());
    // The edit page must be gone before the picker's rows are compared with their state before the
    // visit.
    await expect.poll(() => document.querySelector('[data-screen="AddressEditScreen"]')).toBeNull();
    expect(rows()).toEqual([
      ['李晓雯 13812345678(默认地址)', 'true'],
      ['林小雨 13800000007', 'false'],
    ]);
    // Even a refusal with a text of its own stays silent here.
    expect(document.querySelector('.confirm-dialog__body')).toBeNull();
  });

  it('applies only the newest load: an overtaken reply never brings a deleted address back', async () => {
    // Replies are given by hand, so the second request can be answered before the first.
    const api = fakeApi();
    const shown = renderScreen(addressPickerPage(work));
    // back from an edit page while the first load is still under way
    await user().click(picker().getByRole('button', { name: '新增收货地址 >' }));
    await screen.findByText('新增收货地址', { selector: 'h1' });
    await user().click(lastBack());
    // Two entries show that coming back started a new load although the first had not been
    // answered.
    await expect.poll(() => api.paths()).toEqual(['address', 'address']);
    await api.answer(1, ok([home]));
    // The older reply arrives last and still lists `work`. Applying it would draw two rows and
    // mark the deleted one.
    await api.answer(0, ok([home, work]));
    expect(rows()).toEqual([['李晓雯 13812345678(默认地址)', 'false']]);
    await tapDone();
    expect(await shown.popped).toEqual({});
  });
});

/** The back arrow of the screen on top. */
function lastBack(): HTMLElement {
  // Matches come in document order, so the last arrow belongs to the screen drawn last.
  const arrows = screen.getAllByRole('button', { name: '返回' });
  return arrows[arrows.length - 1];
}
