/*
 * Draws the approval list against a fake server and checks what a reviewing member sees and sends.
 * Requests stay open until a test answers them by their index in the order sent, which lets a test
 * look at the screen between request and reply or answer a request that is already out of date.
 * The signed-in member is 31, and the sample rows name 31 as parent, so the ids and states in a
 * row decide whether its buttons appear.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { dialogText, pageRoute, renderScreen, user } from '../../test/screen';
import LevelApprovalScreen from './LevelApprovalScreen';

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.loginState = new LoginState('tok', 31, '1000000031', '');
  // Level 9 is left out on purpose of the first test, where a row with user_level 9 must show the
  // bare number.
  AppGlobals.levelNames = new Map([
    [1, '普通会员'],
    [4, '钻石会员'],
  ]);
  vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
});

/**
 * The changes are spread last and replace the defaults. As it stands, a row in state 'apply' waits
 * for member 31, while one in 'agree' has moved on to left_id 32.
 */
const row = (id: number, state: string, change: Record<string, unknown> = {}) => ({
  id,
  state,
  state_cn: '一审通过',
  member_sn: `S${id}`,
  member: { nickname: `申请人${id}` },
  user_level: 4,
  nets_fr: '12',
  created_at: '2027-01-02 10:00',
  parent_id: '31',
  parent_sn: 'P1',
  parent: { nickname: '唐' },
  left_id: 32,
  left_sn: 'L2',
  group_id: 33,
  group_sn: 'G3',
  ...change,
});

const page = (rows: unknown[], next = '') => ok({ list: rows, next_page_path: next });

const open = () =>
  renderScreen(pageRoute('/mine/levelApprove', <LevelApprovalScreen />), {
    routes: { '/mine': () => <p>personal centre</p> },
  });

const cards = () => screen.queryAllByTestId('level-application');
/**
 * A closing dialog can still be in the document beside the next one, so the last button belongs to
 * the dialog opened most recently.
 */
const dialogConfirm = () => [...document.querySelectorAll('.dialog-button--confirm')].at(-1)!;

describe('the level approvals', () => {
  it('asks all states first and shows the buttons only on a row the member reviews now', async () => {
    const api = fakeApi();
    open();
    expect(api.sent()).toEqual([['get', 'user/memberApplyProcList', { state: 'all' }]]);
    await api.answer(
      0,
      page([
        row(1, 'apply'),
        row(2, 'agree'),
        row(3, 'agree', { state_cn: '一审通过', left_id: '31', left_p: { nickname: '宋' } }),
        row(4, 'agree3', { user_level: 9, nets_fr: undefined, img: '' }),
      ]),
    );
    // Row 2 is with 32 and offers no buttons; row 3 has left_id '31', a text that must still match
    // the numeric id 31. Row 4 is through all its stages and lists three status lines.
    const [waiting, other, second, done] = cards();
    expect(waiting.textContent).toContain('S1(申请人1)');
    expect(waiting.textContent).not.toContain('状态: ');
    expect(waiting.textContent).toContain('同意拒绝');
    expect(other.textContent).not.toContain('同意');
    expect(second.textContent).toContain('状态: 一审通过，操作人:P1(唐)');
    expect(second.textContent).toContain('同意');
    expect(done.textContent).toContain('变更级别: 9');
    expect(done.textContent).toContain('变更单量: 无');
    expect(done.querySelectorAll('.level-row__status')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '查看证明图片' })).toBeNull();
  });

  it('empties the list at a tab change and drops the reply of the tab left', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, page([row(1, 'apply')], '/app/v3/user/memberApplyProcList?page=2'));
    expect(cards()).toHaveLength(1);
    await user().click(screen.getByText('待审批'));
    // Checked before request 1 is answered: the rows must go with the tap, not with the reply.
    expect(cards()).toHaveLength(0);
    expect(api.sent()[1]).toEqual([
      'get',
      'user/memberApplyProcList',
      { state: 'apply,agree,agree2' },
    ]);
    await user().click(screen.getByText('全部'));
    // Request 1 belongs to the tab just left. Its row 7 must not appear, and only the answer to
    // request 2 fills the list.
    await api.answer(1, page([row(7, 'agree2')]));
    expect(cards()).toHaveLength(0);
    await api.answer(2, page([row(8, 'apply')]));
    expect(cards().map((c) => c.textContent?.slice(0, 2))).toEqual(['S8']);
  });

  it('tells a failed list by a toast and shows nothing after a 401', async () => {
    const api = fakeApi();
    open();
    // An undefined reply stands for the 401 of the title, and differs from a failed reply, which
    // brings the toast.
    await api.answer(0, undefined);
    expect(cards()).toHaveLength(0);
    await user().click(screen.getByText('待审批'));
    await api.answer(1, fail(500));
    expect(await screen.findByText('出错了')).toBeTruthy();
  });

  it('agrees after the dialog, "确定" locked until the reply, then opens the personal centre', async () => {
    const api = fakeApi();
    const shown = open();
    await api.answer(0, page([row(5, 'apply')]));
    await user().click(screen.getByRole('button', { name: '同意' }));
    expect(
      await screen.findByText('请仔细审核申请人的级别，单量是否正确，一经同意将无法修改。'),
    ).toBeTruthy();
    expect(screen.getAllByRole('dialog').at(-1)?.textContent).toContain(
      '变更级别:钻石会员变更单量:12',
    );
    const confirm = dialogConfirm();
    // The second tap falls while the reply is pending; one post in the list below proves the lock.
    await user().click(confirm);
    await user().click(confirm);
    expect(api.sent().slice(1)).toEqual([
      ['post', 'user/memberApplyProc', { id: 5, state: 'agree' }],
    ]);
    expect(confirm).toHaveProperty('disabled', true);
    await api.answer(1, ok(null));
    expect(await dialogText()).toBe('已同意');
    await user().click(dialogConfirm());
    expect(await screen.findByText('personal centre')).toBeTruthy();
    // Leaving through the success alert also takes the approval screen itself off the navigator.
    expect(shown.navigator.contains(shown.id)).toBe(false);
  });

  it('shows a refused refusal in an alert and keeps the list', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, page([row(6, 'apply')]));
    await user().click(screen.getByRole('button', { name: '拒绝' }));
    expect(await screen.findByText('确定要拒绝该申请吗?')).toBeTruthy();
    await user().click(dialogConfirm());
    expect(api.sent()[1]).toEqual(['post', 'user/memberApplyProc', { id: 6, state: 'reject' }]);
    await api.answer(1, fail(400, '当前不是您的审批环节'));
    expect(await dialogText()).toBe('当前不是您的审批环节');
    // The confirmation may take a moment to leave the document, hence the wait before the row is
    // counted.
    await waitFor(() => expect(screen.queryByText('确定要拒绝该申请吗?')).toBeNull());
    expect(cards()).toHaveLength(1);
  });

  it('opens the enlarged proof over the list, and a tap closes it', async () => {
    AppGlobals.config = { picDomain: 'https://pic.example' };
    const api = fakeApi();
    open();
    await api.answer(0, page([row(9, 'agree3', { img: '/uploaded/proof-30-1.png' })]));
    await user().click(screen.getByRole('button', { name: '查看证明图片' }));
    const sheet = await screen.findByRole('dialog', { name: '证明图片' });
    await user().click(sheet);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '证明图片' })).toBeNull());
    expect(cards()).toHaveLength(1);
  });
});
