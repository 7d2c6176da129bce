/*
 * Plays a level application through the browser from both sides: the applicant fills in and sends
 * the form, then the reviewers decide one after another. apply and review carry the steps that the
 * tests share, and both work on one page, so whoever signed in last is the current member. The
 * development server keeps the application between sign-ins, which is what lets one member see
 * what another decided. The tests finish on the applicant's own view of the status lines.
 */
import type { Page } from '@playwright/test';
import { expect, routeReady, screenOnTop, signedIn, test, topLayer } from './fixtures';
import { pickInPicker } from './picker';

// Each test starts from the seed: members 30 and 34 apply to their inviter 31,
// whose own inviters 32 and 33 review after 31. No message card lies over the screens.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/**
 * The preview check in apply looks for the first letters of this text, so another image needs that
 * pattern checked too.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const dialog = (page: Page) => topLayer(page).getByRole('dialog');
const application = (page: Page) => screenOnTop(page, 'LevelApplicationScreen');
const approvals = (page: Page) => screenOnTop(page, 'LevelApprovalScreen');
/**
 * Finds a card by the applicant's number anywhere in its text.
 */
const card = (page: Page, sn: string) =>
  approvals(page).getByTestId('level-application').filter({ hasText: sn });

/** Fills the application with a level, a quantity and a proof, then sends it after the confirmation. */
async function apply(page: Page, level: string, quantity: string): Promise<void> {
  // Expects the form open with the approver already loaded, as the form sends nothing otherwise.
  // The label goes on with the current level in brackets, so the pattern fixes just its beginning.
  await application(page)
    .getByLabel(/^申请级别/)
    .click();
  await pickInPicker(page, [level]);
  await application(page)
    .getByLabel(/^申请单量/)
    .fill(quantity);
  // The listener has to exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await application(page).getByRole('button', { name: '点击上传图片' }).click();
  await (await chooser).setFiles({ name: 'proof.PNG', mimeType: 'image/png', buffer: PNG });
  // Waits for the preview, so the form isn't sent before the file has been read. The upper-case
  // extension must still give an image/png address.
  await expect(application(page).getByRole('img', { name: '证明图片' })).toHaveAttribute(
    'src',
    /^data:image\/png;base64,iVBOR/,
  );
  await application(page).getByRole('button', { name: '申请' }).click();
  await expect(dialog(page).getByText('您只有一次调整机会,请确认输入无误。')).toBeVisible();
  await routeReady(page, page.getByText('您只有一次调整机会,请确认输入无误。'));
  // Stops at the confirmation, because the answer differs: one caller expects success, another a
  // refusal.
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

/** Signs in as the reviewer and decides the applicant's waiting application. */
async function review(page: Page, reviewer: number, sn: string, decision: '同意' | '拒绝') {
  // Leaves the reviewer signed in, so a test has to sign the applicant in again afterwards.
  await signedIn(page, reviewer);
  await page.goto('/mine/levelApprove');
  await approvals(page).getByText('待审批').click();
  // Waits for the list and makes sure that exactly one application is there to decide.
  await expect(card(page, sn)).toHaveCount(1);
  await card(page, sn).getByRole('button', { name: decision }).click();
  await routeReady(
    page,
    page.getByText(
      decision === '同意'
        ? '请仔细审核申请人的级别，单量是否正确，一经同意将无法修改。'
        : '确定要拒绝该申请吗?',
    ),
  );
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Both dialogs have a button of the same name. Seeing the result first keeps the second click
  // from landing on the question.
  await expect(dialog(page).getByText(decision === '同意' ? '已同意' : '已拒绝')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(screenOnTop(page, 'PersonalCentreScreen')).toBeVisible();
}

const statusLines = (page: Page, sn: string) => card(page, sn).locator('.level-row__status');

test('an application passes its three reviews, and a second one is refused', async ({
  page,
  dev,
}) => {
  await signedIn(page, 30);
  await page.goto('/mine/level');
  await expect(application(page).getByText('审批人: 1000000031 唐一审')).toBeVisible();
  await expect(application(page).getByLabel('申请级别 (当前: 银卡会员)')).toHaveValue('银卡会员');
  await expect(application(page).getByLabel('申请单量 (当前: 10)')).toBeVisible();
  // The leading zero is deliberate input: the request below carries '025' as typed, not the number
  // 25.
  await apply(page, '钻石会员', '025');
  await expect(dialog(page).getByText('申请成功')).toBeVisible();
  const sent = (await dev.log()).filter((r) => r.path === '/app/v3/user/memberApply');
  // The image is blanked out, and toEqual ignores undefined properties, so img isn't checked at
  // all. The other fields must match exactly, in a single request.
  expect(sent.map((r) => ({ ...(r.body as object), img: undefined }))).toEqual([
    {
      id: 30,
      member_id: 30,
      member_sn: '1000000030',
      parent_sn: '1000000031',
      nets_fr: '025',
      user_level: 4,
      img: undefined,
    },
  ]);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // One at a time and in this order, since each review opens after the one before it.
  for (const reviewer of [31, 32, 33]) await review(page, reviewer, '1000000030', '同意');

  await signedIn(page, 30);
  await page.goto('/mine/levelApprove');
  await expect(statusLines(page, '1000000030')).toHaveText([
    '状态: 一审通过，操作人:1000000031(唐一审)',
    '状态: 二审通过，操作人:1000000032(宋二审)',
    '状态: 三审通过，操作人:1000000033(韩三审)',
  ]);
  await expect(card(page, '1000000030').getByRole('button', { name: '同意' })).toHaveCount(0);

  await page.goto('/mine/level');
  await expect(application(page).getByText('审批人: 1000000031 唐一审')).toBeVisible();
  // Level and quantity differ from the first application, so the refusal doesn't depend on sending
  // the same values twice.
  await apply(page, '金卡会员', '30');
  await expect(dialog(page).getByText('您已提交过级别调整申请')).toBeVisible();
});

test('without the approver nothing is sent; a refusal at the second review shows one line', async ({
  page,
  dev,
}) => {
  // The failure sits in the body's code while the HTTP status is 200. With no times given, the
  // script covers one request here: the second gets the real approver.
  await dev.script({
    path: '/app/v3/buyers/34/memberApplyParent',
    status: 200,
    body: { code: 500, msg: '服务繁忙', data: null },
  });
  await signedIn(page, 34);
  await page.goto('/mine/level');
  await expect(application(page).getByText('审批人: 查询中')).toBeVisible();
  await application(page).getByRole('button', { name: '申请' }).click();
  await expect(dialog(page).getByText('审批人信息未加载, 请稍后重试')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // it was asked again, and this time it came
  await expect(application(page).getByText('审批人: 1000000031 唐一审')).toBeVisible();
  const paths = (await dev.log()).map((r) => r.path);
  // One failed query and one repeat, and the blocked attempt sent no application.
  expect(paths.filter((p) => p === '/app/v3/buyers/34/memberApplyParent')).toHaveLength(2);
  expect(paths).not.toContain('/app/v3/user/memberApply');

  await apply(page, '钻石会员', '40');
  await expect(dialog(page).getByText('申请成功')).toBeVisible();
  // The first reviewer agrees so that the application reaches the second, who refuses it.
  await review(page, 31, '1000000034', '同意');
  await review(page, 32, '1000000034', '拒绝');

  await signedIn(page, 34);
  await page.goto('/mine/levelApprove');
  // The list must match in full: the refusal stands alone, without a line for the first approval
  // or a third review.
  await expect(statusLines(page, '1000000034')).toHaveText([
    '状态: 二审拒绝，操作人:1000000032(宋二审)',
  ]);
});
