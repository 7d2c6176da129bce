/*
 * Checks two flows that end in a server-side limit or review: replacing a refused shop licence,
 * and adding travellers until the list is full. Both sign in through the fixtures, open the screen
 * by its address and wait for routeReady before the first tap. The dev server's request log then
 * tells what the app sent, which the screen alone cannot show: two full uploads in the first test,
 * no request at all in the second.
 */
import { expect, routeReady, screenOnTop, signedIn, test, topLayer } from './fixtures';
import { pickInPicker } from './picker';
import { qrBmp } from './qrPicture';

// The shop licence's review (member 72, whose last licence was refused) and
// the travel registrations of member 7, who may hand in three.

test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

test('a refused shop hands in a new licence; a failed upload keeps it for another try', async ({
  page,
  dev,
}) => {
  await signedIn(page, 72);
  await page.goto('/shopConf/edit');
  const cert = screenOnTop(page, 'ShopCertificationScreen');
  await expect(cert.getByText('审核拒绝')).toBeVisible();
  await expect(cert.getByText('营业执照照片不清晰,请重新上传')).toBeVisible();
  await routeReady(page, page.locator('[data-screen="ShopCertificationScreen"]'));

  // The wait for the file chooser starts before the tap, otherwise the event could pass unheard.
  // It is awaited only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await cert.getByRole('button', { name: '选择图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'licence.BMP', mimeType: 'image/bmp', buffer: qrBmp('licence', 64) });
  const picked = cert.getByAltText('已选图片');
  await expect(picked).toBeVisible();
  // Picking a new picture takes the refusal off the screen before anything is uploaded.
  await expect(cert.getByText('审核拒绝')).toHaveCount(0);
  await cert.getByRole('checkbox').check();

  // This failure covers one request only: the second tap below gets through without the script
  // being withdrawn.
  await dev.script({
    path: '/app/v3/shopConf/update',
    status: 500,
    body: { code: 500, msg: '服务器繁忙', data: null },
  });
  await cert.getByRole('button', { name: '确定上传' }).click();
  const dialog = topLayer(page);
  // Any visible text will do here; the test does not depend on the wording of the failure.
  await expect(dialog.locator('.confirm-dialog__body')).toHaveText(/\S/);
  await dialog.getByRole('button', { name: '确定' }).click();
  // the picture and the tick are still there, and another try goes through
  await expect(picked).toBeVisible();
  await expect(cert.getByRole('checkbox')).toBeChecked();
  await cert.getByRole('button', { name: '确定上传' }).click();
  await expect(cert.getByText('审核中')).toBeVisible();
  // The stored name holds the member's id, 72, followed by digits that differ from run to run.
  await expect(cert.getByAltText('营业执照')).toHaveAttribute(
    'src',
    /\/uploaded\/licence-72-\d+\.bmp$/,
  );
  await expect(picked).toHaveCount(0);
  await expect(cert.getByRole('button', { name: '确定上传' })).toHaveCount(0);
  await expect(cert.getByRole('checkbox')).toHaveCount(0);
  await expect(cert.getByRole('button', { name: '选择图片' })).toHaveCount(0);

  // The 24 characters are the 22 of the data URL's prefix and the first two of the picture data.
  // Two equal entries show that the retry carried the picture again.
  const uploads = (await dev.log()).filter((r) => r.path === '/app/v3/shopConf/update');
  expect(uploads.map((r) => String((r.body as { cert?: string }).cert).slice(0, 24))).toEqual([
    'data:image/bmp;base64,Qk',
    'data:image/bmp;base64,Qk',
  ]);
});

test('travellers are added up to the limit; then "新增" does nothing', async ({ page, dev }) => {
  await signedIn(page, 7);
  await page.goto('/travelForm/list?maxNum=3&phone=13800000007');
  const list = screenOnTop(page, 'TravelFormListScreen');
  // The label reads as held/limit: two travellers so far, and maxNum=3 from the address. Once one
  // is added this locator matches nothing, which is why the full list needs its own.
  const add = list.getByRole('button', { name: '新增 2/3' });
  await expect(add).toBeVisible();
  await expect(list.getByText('林小晴')).toBeVisible();
  await routeReady(page, page.locator('[data-screen="TravelFormListScreen"]'));
  await add.click();

  const form = screenOnTop(page, 'TravelFormEditScreen');
  await expect(form.getByLabel('手机号')).toHaveValue('13800000007');
  await routeReady(page, page.locator('[data-screen="TravelFormEditScreen"]'));
  await form.getByLabel('姓名').fill('王小明');
  await form.getByLabel('身份证号').fill('110101199001011234');
  await form.getByLabel('身高(厘米)').fill('175');
  await form.getByLabel('体重(千克)').fill('70.5');
  await form.getByLabel('性别').click();
  await pickInPicker(page, ['女']);
  await expect(form.getByLabel('性别')).toHaveValue('女');
  await form.getByRole('button', { name: /获取验证码/ }).click();
  // Confirming the dialog also waits for it to appear, which matters because the SMS list is then
  // read once, without polling.
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  const code = (await dev.sms()).find((s) => s.phone === '13800000007' && s.tag === 'sms_code');
  expect(code).toBeTruthy();
  await form.getByLabel('验证码').fill(code?.code ?? '');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '更新资料' }).click();

  const full = list.getByRole('button', { name: '新增 3/3' });
  await expect(full).toBeVisible();
  await expect(list.getByText('王小明')).toBeVisible();
  await expect(list.getByText('70.5千克')).toBeVisible();
  await routeReady(page, page.locator('[data-screen="TravelFormListScreen"]'));
  // Cleared just before the tap, so that whatever the log holds afterwards was caused by it.
  await dev.clearLog();
  await full.click();
  // the tap was taken (the button locks) and opened nothing
  await expect(full).toBeDisabled();
  // This check would pass at once even if a screen were still about to open, so the locked button
  // is awaited first.
  await expect(page.locator('[data-screen="TravelFormEditScreen"]')).toHaveCount(0);
  await expect(screenOnTop(page, 'TravelFormListScreen')).toBeVisible();
  expect(await dev.log()).toEqual([]);
});
