/*
 * Tests sign-up in three parts: the inviter look-up, the camera scan that fills the inviter field,
 * and the submission up to the member becoming current. A fake API supplies the replies, and a
 * fake page on the scan route closes with a chosen text, so no camera is needed. The camera
 * permission is granted by default, and single tests turn it off. initApp and the toast are mocked
 * and cleared before each test, while the permission service is swapped in and put back
 * afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../app/globals';
import { initApp } from '../../app/initApp';
import { setPermissions, webPermissions, type PermissionService } from '../../platform/permissions';
import { popWithResult, useRouteContext } from '../../routes/navigation';
import { fail, fakeApi, ok } from '../../test/api';
import { showToast } from '../../widgets/toast';
import { RegisterScreen } from './RegisterScreen';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, startedApp } from './testKit';

// Vitest hoists both mocks above the imports, so the screen gets them too.
vi.mock('../../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }));

let camera: { cameraStatus: ReturnType<typeof vi.fn>; requestCamera: ReturnType<typeof vi.fn> };
let previous: PermissionService;
beforeEach(() => {
  startedApp();
  vi.mocked(initApp).mockClear();
  vi.mocked(showToast).mockClear();
  camera = { cameraStatus: vi.fn(async () => true), requestCamera: vi.fn(async () => true) };
  // Only the two camera functions are replaced; the rest stays as in webPermissions. The returned
  // service is kept so that afterEach can reinstate it.
  previous = setPermissions({ ...webPermissions, ...camera } as PermissionService);
});
afterEach(() => {
  setPermissions(previous);
});

/** The scanner as a page that closes with the text the test taps. */
function FakeScanner() {
  const ctx = useRouteContext();
  return (
    <div data-screen="scanner">
      <button
        type="button"
        onClick={() => popWithResult(ctx, 'https://www.marrowby.com/#/?sn=1000000008&from=daRud')}
      >
        read invitation
      </button>
      <button type="button" onClick={() => popWithResult(ctx, 'hello')}>
        read other
      </button>
    </div>
  );
}

/**
 * The extra route makes the screen's push to the scanner land on the fake page, whose popped text
 * comes back as the scan result.
 */
const open = (from = 'input') =>
  openScreen('/login/register', <RegisterScreen from={from} />, {
    '/login/scan': () => <FakeScanner />,
  });

/**
 * The label grows with the look-up result, so the field is found by the fixed start of its label.
 */
const inviteField = () => screen.getByLabelText(/^邀请码\(选填\)/);
/**
 * Follows the field's id to its label and reads the raw text, which keeps the trailing space that
 * an empty result leaves.
 */
const inviteLabel = () => document.querySelector(`label[for="${inviteField().id}"]`)?.textContent;

describe('RegisterScreen: the inviter', () => {
  it('looks up ten digits, not nine, and shows the nickname or the refusal', async () => {
    const api = fakeApi().reply(
      'login/parent_user',
      ok({ nickname: '陈志远' }),
      fail(400, '邀请人不存在'),
    );
    open();
    // Nine digits, one short of a look-up; the '8' typed below makes it 1000000008 and sends the
    // first request.
    await user().type(inviteField(), '100000000');
    expect(api.sent()).toEqual([]);
    expect(inviteLabel()).toBe('邀请码(选填) ');
    await user().type(inviteField(), '8');
    await waitFor(() => expect(inviteLabel()).toBe('邀请码(选填) 陈志远'));
    expect(api.sent()).toEqual([['get', 'login/parent_user', { sn: '1000000008' }]]);
    // Another character sends another look-up, which takes the second reply, the refusal.
    await user().type(inviteField(), '1');
    await waitFor(() => expect(inviteLabel()).toBe('邀请码(选填) 邀请人不存在'));
    // Three deletions go from eleven characters to eight, below the ten a look-up needs, so the
    // label loses its result.
    await user().type(inviteField(), '{Backspace}{Backspace}{Backspace}');
    expect(inviteLabel()).toBe('邀请码(选填) ');
  });

  it('lets only the reply for the code still in the field set the label', async () => {
    const api = fakeApi();
    open();
    await user().type(inviteField(), '1000000008');
    // Passes through nine digits, which send nothing, to 1000000009, which sends the second
    // request and aborts the first.
    await user().type(inviteField(), '{Backspace}9');
    expect(api.paths()).toEqual(['login/parent_user', 'login/parent_user']);
    expect(api.requests[0].signal?.aborted).toBe(true);
    // Answered in reverse order: the reply for 1000000009 comes first, and the late one for
    // 1000000008 must not overwrite its nickname.
    await api.answer(1, ok({ nickname: '陈家和' }));
    await api.answer(0, ok({ nickname: '陈志远' }));
    expect(inviteLabel()).toBe('邀请码(选填) 陈家和');
  });

  it('says "出错啦" when the look-up brings no nickname or no reply', async () => {
    fakeApi().reply('login/parent_user', ok({ nickname: 7 }), undefined);
    open();
    await user().type(inviteField(), '1000000008');
    await waitFor(() => expect(inviteLabel()).toBe('邀请码(选填) 出错啦'));
  });
});

describe('RegisterScreen: the scanner', () => {
  it('opens by itself for "scan" when the camera is allowed, and fills the field from an invitation', async () => {
    const api = fakeApi().reply('login/parent_user', ok({ nickname: '陈志远' }));
    open('scan');
    await expectOnTop('scanner');
    // The status already says allowed, so the scanner opens without a prompt and without a tap.
    expect(camera.requestCamera).not.toHaveBeenCalled();
    await user().click(screen.getByRole('button', { name: 'read invitation' }));
    // Of the whole scanned address only the sn value reaches the field, and filling it starts the
    // same look-up as typing does.
    await waitFor(() => expect(inviteField()).toHaveProperty('value', '1000000008'));
    await waitFor(() => expect(inviteLabel()).toBe('邀请码(选填) 陈志远'));
    expect(api.sent()).toEqual([['get', 'login/parent_user', { sn: '1000000008' }]]);
  });

  it('turns away a code that is no invitation', async () => {
    fakeApi();
    open();
    await user().click(screen.getByRole('button', { name: '扫码注册' }));
    await user().click(await screen.findByRole('button', { name: 'read other' }));
    expect(await dialogText()).toBe('对不起, 您扫的二维码不是邀请码!');
    expect(inviteField()).toHaveProperty('value', '');
  });

  it('explains first when the camera is not allowed, then asks; granted opens the scanner', async () => {
    // Only the status is false; requestCamera still grants by default, so confirming the
    // explanation leads on to the scanner.
    camera.cameraStatus.mockResolvedValue(false);
    fakeApi();
    open();
    await user().click(screen.getByRole('button', { name: '扫码注册' }));
    expect(await screen.findByText('权限说明')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    await confirmDialog();
    await expectOnTop('scanner');
    expect(camera.requestCamera).toHaveBeenCalledTimes(1);
  });

  it('says "操作失败" when the camera is refused at the prompt', async () => {
    camera.cameraStatus.mockResolvedValue(false);
    // With the prompt refused too, the explanation is confirmed but the scanner must not open.
    camera.requestCamera.mockResolvedValue(false);
    fakeApi();
    open();
    await user().click(screen.getByRole('button', { name: '扫码注册' }));
    await confirmDialog();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('操作失败'));
    await expectOnTop('RegisterScreen');
  });
});

describe('RegisterScreen: the sign-up', () => {
  // Types the given fields in their order, ticks the agreement and submits. Fields left out stay
  // empty, so the shorter calls below also show that name and inviter are optional.
  async function fill(fields: Record<string, string>) {
    for (const [label, text] of Object.entries(fields)) {
      // The inviter needs its own finder because its label changes; the other labels are matched
      // in full, which keeps 密码 apart from 确认密码.
      const field = label === '邀请码' ? inviteField() : screen.getByLabelText(label);
      await user().type(field, text);
    }
    await user().click(screen.getByLabelText('我已阅读并同意'));
    await user().click(screen.getByRole('button', { name: '提交注册' }));
  }
  const member = {
    id: 102,
    nickname: '周晓明',
    avatar: '',
    sn: '1000000102',
    phone: '13700000001',
  };

  it('sends the typed inviter at once, mobile and password trimmed, renews the token and makes the member current on "确定"', async () => {
    // No reply is set for login/parent_user, so the look-up is still open at submission and the
    // typed number must go out without waiting for it.
    const api = fakeApi()
      .reply(
        'login/signup',
        ok({ alert: { title: '注册成功', msg: '您的会员号是1000000102' }, member }),
      )
      .reply('login/token', ok({ token: 'fresh-token' }));
    open();
    await fill({
      姓名: ' 周晓明',
      手机号: ' 13700000001 ',
      验证码: '123456',
      密码: ' abc123 ',
      确认密码: ' abc123 ',
      邀请码: '1000000007',
    });
    expect(await screen.findByText('您的会员号是1000000102')).toBeTruthy();
    // Leaves out the look-up to compare just the sign-up and the token request, in that order. The
    // name keeps its leading space, unlike mobile and password.
    expect(api.sent().filter(([, path]) => path !== 'login/parent_user')).toEqual([
      [
        'post',
        'login/signup',
        {
          userName: ' 周晓明',
          idCardSn: '',
          phone: '13700000001',
          code: '123456',
          password: 'abc123',
          parent_sn: '1000000007',
        },
      ],
      ['get', 'login/token', undefined],
    ]);
    // While the dialog is open the token is already renewed but member_id is still 0; the member
    // is applied only after the confirmation.
    expect(AppGlobals.loginState).toMatchObject({ auth_token: 'fresh-token', member_id: 0 });
    await confirmDialog();
    await expectOnTop('home');
    expect(AppGlobals.loginState).toMatchObject({ member_id: 102, luck_number: '1000000102' });
    expect(initApp).toHaveBeenCalledTimes(1);
  });

  it('shows "提示" / "注册成功" for an empty alert, a dialog that only "确定" closes', async () => {
    // The empty alert tests the default title and text, and the refused token request shows that
    // sign-up goes on with the old token.
    fakeApi()
      .reply('login/signup', ok({ alert: {}, member }))
      .reply('login/token', fail(400));
    const { navigator } = open();
    await fill({ 手机号: '13700000001', 验证码: '1', 密码: 'abcdef', 确认密码: 'abcdef' });
    expect(await dialogText()).toBe('注册成功');
    expect(screen.getByText('提示')).toBeTruthy();
    // Neither back nor a tap beside the dialog may close it, since the confirmation is what makes
    // the new member current.
    expect(navigator.top?.backClosable).toBe(false);
    expect(navigator.top?.barrierDismissible).toBe(false);
    expect(AppGlobals.loginState.auth_token).toBe('start-token');
    await confirmDialog();
    await expectOnTop('home');
    expect(AppGlobals.loginState.member_id).toBe(102);
  });

  // A refusal shows its own text, while a missing reply falls back to the general message; in both
  // cases no member is applied.
  it.each([
    ['a refusal', fail(400, '验证码错误或已过期'), '验证码错误或已过期'],
    ['no reply', undefined, '注册失败, 请检查网络'],
  ])('shows %s and stays', async (_name, reply, message) => {
    fakeApi().reply('login/signup', reply);
    open();
    await fill({ 手机号: '13700000001', 验证码: '1', 密码: 'abcdef', 确认密码: 'abcdef' });
    expect(await dialogText()).toBe(message);
    expect(AppGlobals.loginState.member_id).toBe(0);
  });
});
