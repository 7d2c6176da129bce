/*
 * Plays member 7 on the mobile-binding and bank-card screens and checks the outcome twice: in what
 * the screen shows and in what the dev server has stored or logged. Each test signs in through an
 * init script, which has to be installed before the first page load it should affect. Where a flow
 * needs a real code, the code is read from the dev server's SMS list after the app has asked for
 * it. Dialogs are matched by their text before they are confirmed, and server state is read once
 * the screen shows that the action has ended.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  screenOnTop,
  seedMember,
  sessionToken,
  type DevControl,
  routeReady,
} from './fixtures';
import { pickInPicker } from './picker';

// Each test starts from the seed, without the welcome image or messages.
test.beforeEach(async ({ dev }) => {
  // The reset comes first, because the two empty seeds override part of what it restores.
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/**
 * Member 7 signed in earlier with the bound phone. The login state is stored
 * only when the page has none, so what the app saves (a new number) outlives
 * a page load.
 */
async function signedInWithPhone(page: Page, dev: DevControl): Promise<void> {
  const { sn, phone } = seedMember(7);
  const token = await sessionToken(dev.url, 7);
  // The function runs inside the browser, so it cannot close over the token or phone; they travel
  // as the second argument.
  await page.addInitScript(
    (state) => {
      // The script runs again on each page load. After a bind to 13712345678, the second page.goto
      // finds a profile here and leaves it alone; writing it again would put 13800000007 back.
      if (localStorage.getItem('CapacitorStorage.profile') === null)
        localStorage.setItem('CapacitorStorage.profile', JSON.stringify(state));
    },
    { auth_token: token, member_id: 7, luck_number: sn, mobile: phone },
  );
}

/** The live code the phone received for account settings. */
async function codeSentTo(dev: DevControl, phone: string): Promise<string> {
  // The SMS list is fetched anew on each poll, since the message may be recorded some time after
  // the tap.
  await expect
    .poll(async () => (await dev.sms()).some((s) => s.phone === phone && s.tag === 'sms_code'))
    .toBe(true);
  // The first match wins, so a test that asks twice for the same phone could get the earlier code.
  // The empty string only satisfies the type, as the poll has just seen a match.
  const sent = (await dev.sms()).find((s) => s.phone === phone && s.tag === 'sms_code');
  return sent?.code ?? '';
}

/**
 * Asks the server directly, not the page, so it shows what was really stored. An unknown id gives
 * an empty object, and the caller's assertion then fails on a missing field.
 */
async function profileOf(dev: DevControl, id: number): Promise<Record<string, string>> {
  const res = await fetch(`${dev.url}/__dev/profiles`);
  const all = (await res.json()) as Array<Record<string, string> & { id: number }>;
  return all.find((p) => p.id === id) ?? {};
}

/** The code button at the end of the field with this hint. */
const codeButtonBy = (form: Locator, hint: string) =>
  form.locator('.form-field', { has: form.page().getByPlaceholder(hint) }).getByRole('button');

/** Tap the "确定" of the dialog on top. */
async function answerDialog(page: Page, text: string): Promise<void> {
  // The last layer is the top one. Checking its whole text before the tap keeps an unexpected
  // dialog from being dismissed unnoticed.
  const dialog = page.locator('.route-layer').last();
  await expect(dialog.locator('.confirm-dialog__body')).toHaveText(text);
  await routeReady(page, page.locator('.confirm-dialog__body'));
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('member 7 binds a new mobile with the codes of both phones and sees it masked after', async ({
  page,
  dev,
}) => {
  await signedInWithPhone(page, dev);
  await page.goto('/mine/bind');
  const form = screenOnTop(page, 'ChangeMobileScreen');
  // The mask keeps the first three and last four digits: 13800000007 becomes 138****0007.
  await expect(form.getByLabel('原手机号码')).toHaveValue('138****0007');

  await codeButtonBy(form, '老手机号码的验证码').click();
  await answerDialog(page, '验证码已发送至138****0007');
  await form.getByPlaceholder('老手机号码的验证码').fill(await codeSentTo(dev, '13800000007'));

  // The new number has to be in place before its code is requested, because that is where the code
  // goes.
  await form.getByPlaceholder('请输入要绑定的新手机号码').fill('13712345678');
  await codeButtonBy(form, '新手机号码的验证码').click();
  await answerDialog(page, '验证码已发送至137****5678');
  await form.getByPlaceholder('新手机号码的验证码').fill(await codeSentTo(dev, '13712345678'));

  await form.getByRole('button', { name: '确认绑定' }).click();
  await answerDialog(page, '绑定成功!');
  await expect(page).toHaveURL(/\/mine$/);
  await expect(screenOnTop(page, 'PersonalCentreScreen')).toBeVisible();
  expect((await profileOf(dev, 7)).phone).toBe('13712345678');
  // The old number was only shown masked, yet the request must carry it in full.
  const bind = (await dev.log()).find((r) => r.path === '/app/v3/user/bindMobile2');
  expect(bind?.body).toMatchObject({ phone: '13800000007', phone2: '13712345678' });

  await page.goto('/mine/bank');
  await expect(
    screenOnTop(page, 'BankCardScreen').getByLabel('手机号码', { exact: true }),
  ).toHaveValue('137****5678');
});

test('a wrong code shows the server’s message and binds nothing', async ({ page, dev }) => {
  await signedInWithPhone(page, dev);
  await page.goto('/mine/bind');
  const form = screenOnTop(page, 'ChangeMobileScreen');
  await form.getByPlaceholder('老手机号码的验证码').fill('000000');
  await form.getByPlaceholder('请输入要绑定的新手机号码').fill('13712345678');
  await form.getByPlaceholder('新手机号码的验证码').fill('000000');
  await form.getByRole('button', { name: '确认绑定' }).click();
  // Both codes are wrong, and the message names the one for the old phone.
  await answerDialog(page, '原手机号验证码错误或已过期');
  await expect(screenOnTop(page, 'ChangeMobileScreen')).toBeVisible();
  expect((await profileOf(dev, 7)).phone).toBe('13800000007');
});

test('member 7 saves a bank card, choosing the bank, the province and the city', async ({
  page,
  dev,
}) => {
  await signedInWithPhone(page, dev);
  await page.goto('/mine/bank');
  const form = screenOnTop(page, 'BankCardScreen');
  await form.getByLabel('收款人姓名', { exact: true }).fill('林小雨');
  await form.getByLabel('银行卡号', { exact: true }).fill('6225880112345678');

  // The match is exact because this label is also the start of the bank address and branch labels;
  // a loose match would find several fields and fail.
  await form.getByLabel('收款银行', { exact: true }).click();
  await pickInPicker(page, ['招商银行']);
  await expect(form.getByLabel('收款银行', { exact: true })).toHaveValue('招商银行');
  await form.getByLabel('收款银行地址', { exact: true }).click();
  // One entry per picker level. The field joins them with a space, while the server keeps province
  // and city apart.
  await pickInPicker(page, ['广东省', '深圳市']);
  await expect(form.getByLabel('收款银行地址', { exact: true })).toHaveValue('广东省 深圳市');
  await form.getByLabel('收款银行支行', { exact: true }).fill('深圳科技园支行');

  await form.getByRole('button', { name: '获取验证码' }).click();
  await answerDialog(page, '验证码已发送至138****0007');
  await form.getByLabel('验证码', { exact: true }).fill(await codeSentTo(dev, '13800000007'));
  await form.getByRole('button', { name: '保存' }).click();
  // Waiting for the screen to go away shows that the save has ended; the profile below is read
  // once, without a retry.
  await expect(page.locator('[data-screen="BankCardScreen"]')).toHaveCount(0);

  expect(await profileOf(dev, 7)).toMatchObject({
    bank_account_name: '林小雨',
    bank_account_no: '6225880112345678',
    bank_name: '招商银行',
    bank_province: '广东省',
    bank_city: '深圳市',
    bank_branch_name: '深圳科技园支行',
  });
});

test('a refused bank card save whose msg is null shows "操作失败" and keeps the screen', async ({
  page,
  dev,
}) => {
  await signedInWithPhone(page, dev);
  // The refusal sits in the body's code, 400, under an HTTP status of 200. The null msg leaves the
  // app to supply its own text.
  await dev.script({
    path: '/app/v3/user/update',
    status: 200,
    body: { code: 400, msg: null, data: null },
  });
  await page.goto('/mine/bank');
  const form = screenOnTop(page, 'BankCardScreen');
  await form.getByLabel('收款人姓名', { exact: true }).fill('林小雨');
  await form.getByLabel('银行卡号', { exact: true }).fill('6225880112345678');
  await form.getByLabel('收款银行', { exact: true }).click();
  await pickInPicker(page, ['招商银行']);
  await form.getByLabel('收款银行地址', { exact: true }).click();
  await pickInPicker(page, ['广东省', '深圳市']);
  await form.getByLabel('验证码', { exact: true }).fill('123456');
  await form.getByRole('button', { name: '保存' }).click();
  await answerDialog(page, '操作失败');
  await expect(screenOnTop(page, 'BankCardScreen')).toBeVisible();
  // Exactly one entry: the refused save was not sent again by itself.
  expect((await dev.log()).filter((e) => e.path === '/app/v3/user/update')).toHaveLength(1);
});
