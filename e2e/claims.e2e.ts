/*
 * Drives the trial pack claim and the medal screens in a browser. The claim test is one chain: the
 * form accepts a phone and a studio code, the SMS code is read back through `dev`, and a second
 * sign-in on the same page then handles the finished claim. Screens are looked up on the top route
 * only, so a dialog must be closed before the form can be used again.
 */
import { test, expect, screenOnTop, signedIn, topLayer } from './fixtures';

const CLAIMANT = 61;
const OWNER = 60;
const PHONE = '13700000061';
const ROOM = '6000000060';

test.beforeEach(async ({ dev }) => {
  // Reset goes first: it forgets seed changes, so the two seeds below would be lost if they came
  // before it.
  await dev.reset();
  await dev.seed('firstScreen', {});
  // no message pop-up over the screens
  await dev.seed('messages', []);
});

test('a member claims a trial pack; the studio owner marks it shipped', async ({ page, dev }) => {
  await signedIn(page, CLAIMANT);
  await page.goto('/sale/form');
  const form = screenOnTop(page, 'TrialClaimScreen');
  await expect(form).toBeVisible();

  await form.getByLabel('手机号').fill(PHONE);
  await expect(form.getByText('该手机号可以领取')).toBeVisible();
  await form.getByLabel('工作室归属码').fill(ROOM);
  await expect(form.getByText('茶语工作室')).toBeVisible();

  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(topLayer(page).getByText('验证码已发送')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  // The code is polled for, since the dialog alone does not prove that the SMS list holds it yet.
  await expect
    .poll(async () => (await dev.sms()).some((s) => s.phone === PHONE && s.tag === 'sms_code'))
    .toBe(true);
  const code = (await dev.sms()).find((s) => s.phone === PHONE && s.tag === 'sms_code')?.code;
  // `form` matches only while its screen is on the top route, so this waits until the dialog no
  // longer covers it.
  await expect(form).toBeVisible();
  await form.getByLabel('验证码').fill(code ?? '');
  await form.getByRole('button', { name: '确认领取' }).click();
  await expect(topLayer(page).getByText('领取成功')).toBeVisible();

  // the studio's owner sees the claim first in the records and marks it shipped
  await signedIn(page, OWNER);
  await page.goto('/sale/orders');
  const records = screenOnTop(page, 'ClaimRecordsScreen');
  await expect(records.getByText('领取记录(20)')).toBeVisible();
  // Found by phone, not by position or state, so the same locator still matches once the card
  // turns to shipped.
  const card = records.locator('.claim-card').filter({ hasText: PHONE });
  await expect(card).toContainText('(1000000061) 新茶友');
  await expect(card).toContainText('邀请码:6000000060 [茶语工作室] (1000000060)');
  await expect(card).toContainText('待发货');
  await card.getByRole('button', { name: '标记发货' }).click();
  await expect(card).toContainText('已发货 时间: 刚刚');
  await expect(card.getByRole('button', { name: '标记发货' })).toHaveCount(0);

  // The reload drops what the page held in memory; the shipped state must survive it, with a full
  // time in place of 刚刚.
  await page.reload();
  const again = screenOnTop(page, 'ClaimRecordsScreen').locator('.claim-card').filter({
    hasText: PHONE,
  });
  await expect(again).toContainText(/已发货 时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
});

test('the medals open from a shop header; a group switches, a detail runs no script', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/page?id=3');
  await topLayer(page).getByRole('button', { name: '我的勋章' }).first().click();
  const medals = screenOnTop(page, 'MedalListScreen');
  await expect(medals.getByText('我的勋章')).toBeVisible();
  await expect(medals.locator('.medal-cell')).toHaveCount(7);

  await medals.getByRole('tab', { name: '荣誉勋章' }).click();
  await expect(medals.locator('.medal-cell')).toHaveCount(2);
  await medals.getByRole('button', { name: '金牌店主' }).click();

  const detail = screenOnTop(page, 'MedalDetail');
  await expect(detail.getByText('月销售额达标的店主。')).toBeVisible();
  await expect(detail.locator('script')).toHaveCount(0);
  await detail.getByText('了解更多').click();
  // Read after the click, so it covers both showing the detail and following its link.
  expect(
    await page.evaluate(() => (window as { __medalScriptRan?: boolean }).__medalScriptRan),
  ).toBeUndefined();
  await detail.getByRole('button', { name: '好的' }).click();
  await expect(screenOnTop(page, 'MedalListScreen')).toBeVisible();
});
