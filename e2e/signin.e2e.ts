/*
 * Walks through the ways into the app: password login, SMS login with a choice of account,
 * registration, and a password reset followed by a login. Each path ends in expectHomeAs, which
 * compares three things: the member the home page's requests name, the login saved in local
 * storage, and the server's answer to that saved token. SMS codes come from the dev server's list
 * once the dialog has confirmed the sending. Most tests clear the request log just before the
 * deciding tap, so that earlier requests cannot satisfy a later check.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, seedMember, topLayer } from './fixtures';
import { qrBmp } from './qrPicture';

// Each test starts from the seed.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  // no welcome image over the home page that a login ends on
  await dev.seed('firstScreen', {});
});

/** The login state the app has saved. */
async function savedLogin(page: Page): Promise<Record<string, unknown> | null> {
  // Reads the storage of the page's current origin, so the app must be open. With nothing saved it
  // gives null, and a caller's toMatchObject then fails.
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.profile'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** The home page is up and asks the server as this member. */
async function expectHomeAs(
  page: Page,
  dev: { log(): Promise<Array<{ path: string; headers: Record<string, string> }>> },
  memberId: number,
) {
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // The address must end in a slash, which /login does not.
  await expect(page).toHaveURL(/\/$/);
  // Polled, as the home page sends this request in its own time. Header values are strings, so
  // member 7 is looked for as "7".
  await expect
    .poll(async () =>
      (await dev.log())
        .filter((r) => r.path.endsWith('/h5Msgs/lastMsg'))
        .map((r) => r.headers['x-member-id']),
    )
    .toContain(String(memberId));
  expect(await savedLogin(page)).toMatchObject({ member_id: memberId });
  // the server takes the token the app now holds for that member
  const status = await page.evaluate(async () => {
    const login = JSON.parse(localStorage.getItem('CapacitorStorage.profile') ?? '{}') as {
      auth_token: string;
      member_id: number;
    };
    const res = await fetch('/app/v3/address', {
      headers: { 'Auth-Token': login.auth_token, 'X-Member-Id': String(login.member_id) },
    });
    return res.status;
  });
  expect(status).toBe(200);
}

test("a wrong password shows the server's message; the right one signs in on the home page", async ({
  page,
  dev,
}) => {
  const member = seedMember(7);
  await page.goto('/login');
  const login = screenOnTop(page, 'PasswordLoginScreen');
  await login.getByLabel('幸运码').fill(member.sn);
  await login.getByLabel('密码').fill('not-the-password');
  await login.getByLabel('我已阅读并同意').check();
  await login.getByRole('button', { name: '幸运码登录' }).click();
  await expect(topLayer(page).getByText('会员号或密码错误')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  // A refused login still saves the number, with member_id 0 because nobody is signed in.
  expect(await savedLogin(page)).toMatchObject({ member_id: 0, luck_number: member.sn });

  // the number is offered again on the next start
  await page.goto('/login');
  await expect(login.getByLabel('幸运码')).toHaveValue(member.sn);
  await login.getByLabel('密码').fill(member.password);
  // The page was loaded afresh, so the password and the consent have to be given again; only the
  // number was kept.
  await login.getByLabel('我已阅读并同意').check();
  // Without this, the find below would return the request with the wrong password, which came
  // first.
  await dev.clearLog();
  await login.getByRole('button', { name: '幸运码登录' }).click();
  await expectHomeAs(page, dev, 7);
  const sent = (await dev.log()).find((r) => r.path.endsWith('/login/luck_number'));
  expect(sent?.body).toEqual({ sn: member.sn, password: member.password });
  // An exact comparison: the saved login holds these four fields and no others. The token differs
  // by run, so only its type is checked.
  expect(await savedLogin(page)).toEqual({
    auth_token: expect.any(String),
    member_id: 7,
    luck_number: member.sn,
    mobile: member.phone,
  });
});

test('an SMS login on a phone of two accounts signs in as the one picked', async ({
  page,
  dev,
}) => {
  const second = seedMember(9);
  await page.goto('/login');
  await screenOnTop(page, 'PasswordLoginScreen')
    .getByRole('button', { name: '手机号登录 >' })
    .click();
  const sms = screenOnTop(page, 'SmsLoginScreen');
  await sms.getByLabel('手机号').fill(second.phone);
  await sms.getByRole('button', { name: '获取验证码' }).click();
  await expect(topLayer(page).getByText('验证码已发送')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  await expect(sms.getByRole('button', { name: /秒后可重试/ })).toBeVisible();
  const sent = (await dev.sms()).find((s) => s.phone === second.phone && s.tag === 'sms_login');
  // Checked here because the fill below falls back to an empty string, which would make a missing
  // code show up only later, as a failed login.
  expect(sent?.code).toMatch(/^\d{6}$/);

  await sms.getByLabel('验证码').fill(sent?.code ?? '');
  await sms.getByLabel('我已阅读并同意').check();
  await sms.getByRole('button', { name: '手机号登录' }).click();
  const picker = screenOnTop(page, 'AccountPickerScreen');
  await expect(picker.getByRole('button')).toHaveCount(3); // the back arrow and two accounts
  // The phone's other account is listed too, so the tap below is a real choice.
  await expect(picker.getByText('幸运码: 1000000008')).toBeVisible();
  await dev.clearLog();
  await picker.getByText(`${second.nickname}!`).click();
  await expectHomeAs(page, dev, 9);
  const select = (await dev.log()).find((r) => r.path.endsWith('/login/select'));
  expect(select?.body).toMatchObject({ id: 9 });
  // Both accounts share the phone, so it is the luck_number that shows the right one was saved.
  expect(await savedLogin(page)).toMatchObject({ luck_number: second.sn, mobile: second.phone });
});

test('a visitor registers with a typed inviter, then one read from a QR picture, and is signed in', async ({
  page,
  context,
  dev,
}) => {
  // Granted before the scanner opens, so that no permission prompt stands in the way.
  await context.grantPermissions(['camera']);
  const phone = '13700000001';
  await page.goto('/login');
  await screenOnTop(page, 'PasswordLoginScreen')
    .getByRole('button', { name: '注册', exact: true })
    .click();
  const form = screenOnTop(page, 'RegisterScreen');
  await form.getByLabel('姓名').fill('周晓明');
  await form.getByLabel('手机号').fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(topLayer(page).getByText('验证码已发送至137****0001')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  const code = (await dev.sms()).find((s) => s.phone === phone)?.code ?? '';
  await form.getByLabel('验证码').fill(code);
  // Exact, because this label is also contained in the one of the confirmation field.
  await form.getByLabel('密码', { exact: true }).fill('mingming1');
  await form.getByLabel('确认密码').fill('mingming1');
  // Only the start of the label is matched, since the inviter's name is appended once the number
  // is found. The locator is resolved on each use, so it still fits when the name changes after
  // the scan.
  const invite = form.getByLabel(/^邀请码\(选填\)/);
  await invite.fill('1000000008');
  await expect(form.getByText('邀请码(选填) 陈志远')).toBeVisible();

  // the inviter's QR code, read through the scanner's gallery button
  await form.getByRole('button', { name: '扫码注册' }).click();
  const scanner = screenOnTop(page, 'QrScanScreen');
  await expect(scanner).toBeVisible();
  // As with any file chooser, listening has to begin before the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'invite.bmp',
    mimeType: 'image/bmp',
    buffer: qrBmp('https://www.marrowby.com/#/?sn=1000000007&from=daRud'),
  });
  await expect(form).toBeVisible();
  // The QR picture holds a whole link; the form takes only its sn value, which replaces the
  // 1000000008 typed earlier.
  await expect(invite).toHaveValue('1000000007');
  await expect(form.getByText('邀请码(选填) 林小雨')).toBeVisible();

  await form.getByLabel('我已阅读并同意').check();
  await dev.clearLog();
  await form.getByRole('button', { name: '提交注册' }).click();
  await expect(topLayer(page).getByText('注册成功')).toBeVisible();
  // The server assigns the new member's number and id, so they are looked up by phone.
  const registered = (await dev.members()).find((m) => m.phone === phone);
  expect(registered).toMatchObject({ nickname: '周晓明', parent_sn: '1000000007' });
  await expect(topLayer(page).getByText(`您的会员号是${registered?.sn}, 请牢记`)).toBeVisible();
  const sent = (await dev.log()).map((r) => r.path);
  // The log was cleared before submitting, so these are the first two requests: the sign-up, then
  // the token. Both are there while the success dialog is still open.
  expect(sent.slice(0, 2)).toEqual(['/app/v3/login/signup', '/app/v3/login/token']);
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  // An id of -1 stands for a member that was not found and makes the check fail.
  await expectHomeAs(page, dev, registered?.id ?? -1);
  expect(await savedLogin(page)).toMatchObject({ luck_number: registered?.sn, mobile: phone });
});

test('a member resets the password from "忘记密码 ?" and signs in with the new one', async ({
  page,
  dev,
}) => {
  const member = seedMember(7);
  await page.goto('/login');
  await screenOnTop(page, 'PasswordLoginScreen')
    .getByRole('button', { name: '忘记密码 ?' })
    .click();
  const reset = screenOnTop(page, 'ResetPasswordScreen');
  await reset.getByLabel('幸运码').fill(member.sn);
  await reset.getByRole('button', { name: '获取验证码' }).click();
  await expect(topLayer(page).getByText('验证码已发送')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  const code = (await dev.sms()).find((s) => s.phone === member.phone)?.code ?? '';
  // Asserted before use, so that a missing code fails here and not at the reset.
  expect(code).toMatch(/^\d{6}$/);
  await reset.getByLabel('验证码').fill(code);
  await reset.getByLabel('新密码').fill('renewed2026');
  await reset.getByLabel('确认密码').fill('renewed2026');
  await reset.getByRole('button', { name: '重置密码' }).click();
  await expect(topLayer(page).getByText('密码已重置, 请重新登录')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '确定' }).click();

  const login = screenOnTop(page, 'PasswordLoginScreen');
  await expect(login).toBeVisible();
  // A reset does not sign the member in; it ends on the login page, where the number is typed
  // again.
  await expect(page).toHaveURL(/\/login$/);
  await login.getByLabel('幸运码').fill(member.sn);
  await login.getByLabel('密码').fill('renewed2026');
  await login.getByLabel('我已阅读并同意').check();
  await login.getByRole('button', { name: '幸运码登录' }).click();
  // Reaching home proves that the server accepts the new password.
  await expectHomeAs(page, dev, 7);
});
