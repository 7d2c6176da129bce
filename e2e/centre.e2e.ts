import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type * as Zxing from '@zxing/library';
import { expect, routeReady, screenOnTop, signedIn, test, topLayer } from './fixtures';
import { qrBmp } from './qrPicture';

// The personal centre against the development server: the card-layout member
// (7), the list-layout member (12), and the loads that fail.

// the library is CommonJS under Node: its named exports come through require
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } =
  createRequire(import.meta.url)('@zxing/library') as typeof Zxing;

test.beforeEach(async ({ dev }) => {
  await dev.reset();
  // neither the welcome image nor a message pop-up over the centre
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const centre = (page: Page) => screenOnTop(page, 'PersonalCentreScreen');

/** The text of the QR code drawn on the page's canvas, read from its pixels. */
async function qrText(page: Page): Promise<string> {
  const { width, height, rgba } = await page.locator('canvas').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, rgba: Array.from(pixels?.data ?? []) };
  });
  // the white padding around the canvas is the code's quiet zone: drawn here again
  const margin = 40;
  const w = width + 2 * margin;
  const h = height + 2 * margin;
  const luminance = new Uint8ClampedArray(w * h).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const grey = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000;
      luminance[(y + margin) * w + x + margin] = rgba[i + 3] === 0 ? 255 : grey;
    }
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, w, h)));
  // a drawn code, not a photo: its modules are found from the finder pattern's own size
  const hints = new Map<Zxing.DecodeHintType, unknown>([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader().decode(bitmap, hints).getText();
}

test('the card-layout member refreshes a figure, changes the avatar and shows the QR code', async ({
  page,
  dev,
  devServer,
}) => {
  await signedIn(page, 7);
  await page.goto('/mine');
  await expect(centre(page).locator('.card-layout')).toBeVisible();
  const day = centre(page).getByRole('region', { name: '统计' });
  await expect(day.getByText('12.345')).toBeVisible();
  await routeReady(page, page.locator('[data-screen="PersonalCentreScreen"]'));

  // the refresh icon asks afresh, and the server's new reckoning shows
  await dev.clearLog();
  await day.getByRole('button', { name: '刷新日消费', exact: true }).first().click();
  await expect(day.getByText('13.345')).toBeVisible();
  const asked = (await dev.log()).filter((r) => r.path === '/app/v3/profile');
  expect(asked.map((r) => r.query)).toEqual([{ useCache: 'false', from: 'btn' }]);

  // a picture of 64 by 64 pixels becomes the avatar
  await centre(page).getByRole('button', { name: '更换头像' }).click();
  const ask = topLayer(page);
  await expect(ask.getByText('您想要更换头像么?')).toBeVisible();
  await routeReady(page, page.getByText('您想要更换头像么?'));
  const chooser = page.waitForEvent('filechooser');
  await ask.getByRole('button', { name: '下一步' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.bmp', mimeType: 'image/bmp', buffer: qrBmp('avatar', 64) });
  const avatar = centre(page).locator('.centre-header__avatar .app-network-image-image');
  await expect
    .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0))
    .toBe(64);
  // it fades in over its placeholder, which goes once it has faded out
  await expect(avatar).toHaveCSS('opacity', '1');
  await expect(
    centre(page).locator('.centre-header__avatar .app-network-image-placeholder'),
  ).toHaveCount(0);
  const upload = (await dev.log()).find((r) => r.path === '/app/v3/user/uploadAvatar');
  expect(String((upload?.body as { avatar?: string })?.avatar)).toMatch(
    /^data:image\/bmp;base64,Qk/,
  );
  await expect(page.locator('.loading-dialog')).toHaveCount(0);

  // the invitation code carries the service's address and the member number
  await centre(page).getByRole('button', { name: '我的二维码' }).first().click();
  const qr = screenOnTop(page, 'MyQrCodeScreen');
  await expect(qr.getByText('请使用"MarrowbyAPP"扫码注册')).toBeVisible();
  // the canvas is drawn just after it is laid out: read it once it holds a code
  await expect
    .poll(() => qrText(page).catch(() => ''))
    .toBe(`${devServer.url}/#/?sn=1000000007&from=daRud`);
  // the uploaded avatar sits over its centre
  await expect(qr.getByTestId('invitation-avatar')).toHaveCSS(
    'background-image',
    /\/uploaded\/avatar-7-\d+\.bmp/,
  );
});

test('the list-layout member comes back to the list layout, opens the forms and signs out', async ({
  page,
  dev,
}) => {
  await signedIn(page, 12);
  await page.goto('/mine');
  const list = centre(page).locator('[data-layout="list"]');
  await expect(list).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.itemColStyle')))
    .toBe('1');

  // the next visit starts in the list layout while the profile is still on its way
  await dev.script({ path: '/app/v3/profile', delayMs: 10_000 });
  await page.reload();
  await expect(list).toBeVisible();
  await expect(centre(page).locator('.centre-title .adm-spin-loading')).toBeVisible();
  // and once more with the profile answered at once
  await page.reload();
  await expect(list).toBeVisible();
  await expect(centre(page).locator('.centre-title .adm-spin-loading')).toHaveCount(0);
  await routeReady(page, page.locator('[data-screen="PersonalCentreScreen"]'));

  await list.getByRole('button', { name: '报名表' }).click();
  await expect(screenOnTop(page, 'TravelFormListScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/travelForm\/list\?maxNum=2&phone=13800000012$/);
  await page.goBack();
  await expect(list).toBeVisible();
  await routeReady(page, page.locator('[data-screen="PersonalCentreScreen"]'));

  await list.getByRole('button', { name: '退出登录' }).click();
  const dialog = topLayer(page);
  await expect(dialog.getByText('确认要退出吗')).toBeVisible();
  await routeReady(page, page.getByText('确认要退出吗'));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screenOnTop(page, 'PasswordLoginScreen')).toBeVisible();
  await expect(page.locator('.route-layer:not([class*="route-leave"])')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.profile')))
    .toBe(JSON.stringify({ auth_token: '', member_id: 0, luck_number: '', mobile: '' }));
});

test.describe('a profile that fails to load', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, 7);
    // the layout of an earlier visit
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.itemColStyle', '3'));
  });

  test('a refusal shows its message over the layout drawn from nothing', async ({ page, dev }) => {
    await dev.script({
      path: '/app/v3/profile',
      body: { code: 400, msg: '账户暂不可用', data: null },
    });
    await page.goto('/mine');
    await expect(topLayer(page).getByText('账户暂不可用')).toBeVisible();
    await expect(page.locator('.card-layout')).toBeVisible();
    await expect(page.getByRole('region', { name: '统计' })).toHaveCount(0);
  });

  test('a server error says "加载失败" and leaves the title grey', async ({ page, dev }) => {
    await dev.script({
      path: '/app/v3/profile',
      body: { code: 500, msg: '服务器错误', data: null },
    });
    await page.goto('/mine');
    await expect(page.getByText('加载失败')).toBeVisible();
    await expect(centre(page).getByText('个人中心')).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(centre(page).locator('.centre-title .adm-spin-loading')).toHaveCount(0);
  });
});
