/*
 * Drives the address pages in a browser against the dev server and checks what the member sees,
 * and in the longest test also which requests were sent. The pages are entered by three ways: the
 * member's address list, the picker of the payment path, and the add page itself. Steps within a
 * test build on one another, so the row positions and the request log depend on their order. The
 * expectations on the screen also serve as waits: the log is read only after the list shows the
 * result of a save or a deletion.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, type DevControl } from './fixtures';
import { pickInPicker } from './picker';

// Each test starts from the seed, without the welcome image, signed in as member 7.
test.beforeEach(async ({ page, dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
  await signedIn(page);
});

/** The address requests the server saw, as method, path and body. */
async function addressRequests(dev: DevControl) {
  // Keeps the log's order and cuts the common prefix, so "/app/v3/address/3002/update" reads
  // "address/3002/update". A request without a body shows null.
  return (await dev.log())
    .filter((r) => r.path.startsWith('/app/v3/address'))
    .map((r) => [r.method, r.path.slice('/app/v3/'.length), r.body]);
}

/**
 * A locator is looked up anew at each expectation, so the same call follows the list as it
 * reloads.
 */
const rowTitles = (page: Page, screen: string) =>
  screenOnTop(page, screen).locator('.address-row__title');

/** Fill the edit page on top with a new address in Beijing and save it. */
async function saveNewAddress(page: Page) {
  // Works from whichever page opened the form, as it takes the edit page on top. The default box
  // is left alone, so the address is saved without asking to be the default.
  const edit = screenOnTop(page, 'AddressEditScreen');
  await edit.getByLabel('收货人').fill('周敏');
  await edit.getByLabel('手机号码').fill('13911112222');
  await edit.getByLabel('地区信息').click();
  await pickInPicker(page, ['北京市', '市辖区', '东城区']);
  await edit.getByLabel('详细地址').fill('东直门南大街 3 号');
  await edit.getByRole('button', { name: '保存' }).click();
}

test('a member adds an address with the region picker, edits one and deletes one', async ({
  page,
  dev,
}) => {
  await page.goto('/mine/address');
  const list = screenOnTop(page, 'AddressListScreen');
  // Given a list, toHaveText checks the number of rows, their order and their whole text, so the
  // default mark may stand on the first row only.
  await expect(rowTitles(page, 'AddressListScreen')).toHaveText([
    '李晓雯 13812345678(默认地址)',
    '林小雨 13800000007',
    '林建华 13688886666',
  ]);

  // a new address, the region chosen in the picker
  await list.getByRole('button', { name: '新增收货地址' }).click();
  // This locator also serves the later edit and deletion, when the form is opened again.
  const edit = screenOnTop(page, 'AddressEditScreen');
  await expect(edit.getByRole('heading')).toHaveText('新增收货地址');
  await edit.getByLabel('收货人').fill('周敏');
  await edit.getByLabel('手机号码').fill('13911112222');
  await edit.getByLabel('地区信息').click();
  await pickInPicker(page, ['天津市', '市辖区', '南开区']);
  await expect(edit.getByLabel('地区信息')).toHaveValue('天津市 市辖区 南开区');
  await edit.getByLabel('详细地址').fill('卫津路 94 号');
  await edit.getByRole('checkbox').check();
  // Cleared right before saving, so that the log starts with the POST and leaves out the loading
  // of the list on arrival.
  await dev.clearLog();
  await edit.getByRole('button', { name: '保存' }).click();

  // The new default takes the mark from the first row, yet it is listed last: the mark does not
  // change the order.
  await expect(rowTitles(page, 'AddressListScreen')).toHaveText([
    '李晓雯 13812345678',
    '林小雨 13800000007',
    '林建华 13688886666',
    '周敏 13911112222(默认地址)',
  ]);
  await expect(list.locator('.address-row__display').last()).toHaveText(
    '天津市 市辖区 南开区 卫津路 94 号',
  );
  // The region shown as one text is sent as province, city and district. The GET after the POST is
  // the list loading again, which the row checks above have already waited for.
  expect(await addressRequests(dev)).toEqual([
    [
      'POST',
      'address',
      {
        address: '卫津路 94 号',
        city: '市辖区',
        default_flag: true,
        district: '南开区',
        phone: '13911112222',
        province: '天津市',
        user: '周敏',
      },
    ],
    ['GET', 'address', null],
  ]);

  // edit the second row: its receiver's name
  await list.getByRole('button', { name: '编辑' }).nth(1).click();
  await expect(edit.getByRole('heading')).toHaveText('编辑收货地址');
  // The region of a stored address must be filled in from its parts before anything is changed.
  await expect(edit.getByLabel('地区信息')).toHaveValue('上海市 市辖区 浦东新区');
  await edit.getByLabel('收货人').fill('林小雨(公司)');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(rowTitles(page, 'AddressListScreen').nth(1)).toHaveText('林小雨(公司) 13800000007');

  // delete the third: at once, no question asked
  await list.getByRole('button', { name: '编辑' }).nth(2).click();
  await edit.getByRole('button', { name: '删除' }).click();
  await expect(rowTitles(page, 'AddressListScreen')).toHaveText([
    '李晓雯 13812345678',
    '林小雨(公司) 13800000007',
    '周敏 13911112222(默认地址)',
  ]);
  const paths = (await addressRequests(dev)).map((r) => `${r[0]} ${r[1]}`);
  // Only the last four are compared, since the log still begins with the added address. An update
  // and a removal are each followed by a fresh load of the list.
  expect(paths.slice(-4)).toEqual([
    'POST address/3002/update',
    'GET address',
    'POST address/3003/remove',
    'GET address',
  ]);
});

test('the picker keeps a marked row across an added address and hands it back', async ({
  page,
}) => {
  await page.goto('/pay/address');
  const picker = screenOnTop(page, 'AddressPickerScreen');
  const rows = picker.getByTestId('address-row');
  // Waiting for the three rows first gives the next check its meaning, as a page still empty would
  // have no marked row either.
  await expect(rows).toHaveCount(3);
  await expect(picker.locator('[aria-selected="true"]')).toHaveCount(0);
  // "确定" in the bar stands on one line
  const doneLines = await picker
    .locator('.app-bar')
    .getByRole('button', { name: '确定' })
    .evaluate((el) => {
      // The rectangles are taken of the button's contents, because the button's own box would
      // count as one even if its text wrapped. Text on a single line gives one rectangle.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getClientRects().length;
    });
  expect(doneLines).toBe(1);
  await rows.nth(1).getByRole('button', { name: '选择' }).click();
  await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true');

  await picker.getByRole('button', { name: '新增收货地址 >' }).click();
  await saveNewAddress(page);

  // The new row is added at the end, so index 1 still means the address marked before.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(3)).toContainText('周敏 13911112222');
  await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true');
  // The mark neither moves to the new address nor spreads to it: exactly one row holds it.
  await expect(picker.locator('[aria-selected="true"]')).toHaveCount(1);
});

test('a refused address shows the server’s message and keeps the form', async ({ page, dev }) => {
  // The refusal is scripted before the form is saved, so the save meets this answer instead of
  // adding the address.
  await dev.script({
    path: '/app/v3/address',
    body: { code: 400, msg: '收货地址已达上限', data: null },
  });
  await page.goto('/address/add');
  await saveNewAddress(page);
  await expect(page.locator('.confirm-dialog__body')).toHaveText('收货地址已达上限');
  // the dialog stands over the form, which is as it was
  const form = page.locator('[data-screen="AddressEditScreen"]');
  // Both a typed field and the region chosen in the picker must survive the refusal, so the member
  // need not enter them again.
  await expect(form.getByLabel('收货人')).toHaveValue('周敏');
  await expect(form.getByLabel('地区信息')).toHaveValue('北京市 市辖区 东城区');
});
