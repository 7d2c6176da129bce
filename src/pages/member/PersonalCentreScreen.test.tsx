import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { initApp } from '../../app/initApp';
import { LoginState } from '../../app/loginState';
import { SiteConfig } from '../../app/siteConfig';
import { AppLogger } from '../../platform/logger';
import { WebPageArgs } from '../../routes/navigation';
import { fail, fakeApi, ok } from '../../test/api';
import { memoryPrefs } from '../../test/fakes';
import { dialogText, expectOnTop, pageRoute, renderScreen, user } from '../../test/screen';
import { showToast } from '../../widgets/toast';
import PersonalCentreScreen from './PersonalCentreScreen';

vi.mock('../../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }));

const place = (name: string) => () => <p data-screen={name}>{name}</p>;
const webView = (r: { args: unknown }) => (
  <p data-screen="web">{(r.args as WebPageArgs | undefined)?.url}</p>
);
const argsOf = (name: string) => (r: { args: unknown }) => (
  <p data-screen={name}>{JSON.stringify(r.args ?? null)}</p>
);

let prefs: ReturnType<typeof memoryPrefs>;

function start(stored: Record<string, string> = {}, memberId = 7) {
  resetAppGlobalsForTest();
  AppGlobals.config = { serv: 'https://s.example', picDomain: 'https://pic.example' };
  AppGlobals.siteConfig = new SiteConfig({ luck_number_alias: '会员号', background: '' });
  AppGlobals.loginState = new LoginState('tok', memberId, '1000000007', '');
  prefs = memoryPrefs(stored);
  AppGlobals.prefs = prefs;
}

function open() {
  return renderScreen(pageRoute('/mine', <PersonalCentreScreen />), {
    routes: {
      '/': place('home'),
      login: place('login'),
      '/login': place('login'),
      '/myWebView': webView,
      '/goods/info': argsOf('product'),
      '/mine/editMemberIdCard': argsOf('idCard'),
      '/mine/qrcode': place('qrcode'),
      '/sale/form': (r) => <p data-screen="trial">{r.path}</p>,
    },
  });
}

const member = (more: Record<string, unknown> = {}) => ({
  id: 7,
  sn: '1000000007',
  nickname: '林小雨',
  name: '林小雨',
  avatar_url: '/a.png',
  phone: '13800000007',
  ...more,
});

/** A profile of the card layout with its statistics and the day's consumption. */
const cardProfile = (day: number, more: Record<string, unknown> = {}) =>
  ok({
    blockGoldenBox: 0,
    member: member({ rank: 6, profile_style: 1, day_subtree_pay_amount: day }),
    gold: {},
    ...more,
  });

const stored = () => prefs.writes.filter(([key]) => key === 'itemColStyle').map(([, v]) => v);
const cardShown = () => document.querySelector('.card-layout') !== null;
const listShown = () => document.querySelector('[data-layout="list"]') !== null;
const waiting = () => document.querySelector('.centre-waiting') !== null;

beforeEach(() => {
  start();
  vi.mocked(showToast).mockClear();
  vi.mocked(initApp).mockClear();
});

describe('the layout', () => {
  it('waits with a spinner when none is stored, then takes the card layout and stores 3', async () => {
    const api = fakeApi();
    open();
    expect(api.sent()).toEqual([['get', 'profile?useCache=true&from=', undefined]]);
    expect(waiting()).toBe(true);
    await api.answer(0, ok({ member: member() }));
    expect(cardShown()).toBe(true);
    expect(waiting()).toBe(false);
    expect(stored()).toEqual(['3']);
  });

  it('starts in the stored list layout before the reply, and keeps it for profile_style 0', async () => {
    start({ itemColStyle: '1' });
    const api = fakeApi();
    open();
    expect(listShown()).toBe(true);
    await api.answer(0, ok({ member: member({ profile_style: 0 }) }));
    expect(listShown()).toBe(true);
    expect(stored()).toEqual(['1']);
  });

  it('goes over to the card layout when the server chooses another style', async () => {
    start({ itemColStyle: '1' });
    fakeApi().reply('profile', ok({ member: member({ profile_style: 2 }) }));
    open();
    await waitFor(() => expect(cardShown()).toBe(true));
    expect(stored()).toEqual(['3']);
  });
});

describe('the profile load', () => {
  it('applies only the newest of two loads answered out of order', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, cardProfile(1000));
    const refresh = () => user().click(screen.getAllByRole('button', { name: '刷新日消费' })[0]);
    await refresh();
    await refresh();
    expect(api.paths().slice(1)).toEqual([
      'profile?useCache=false&from=btn',
      'profile?useCache=false&from=btn',
    ]);
    expect(showToast).toHaveBeenCalledWith('加载中..');
    await api.answer(2, cardProfile(3000));
    expect(screen.getByText('3.0')).toBeTruthy();
    expect(document.querySelector('.centre-title .adm-spin-loading')).toBeNull();
    await api.answer(1, cardProfile(2000));
    expect(screen.getByText('3.0')).toBeTruthy();
    expect(screen.queryByText('2.0')).toBeNull();
  });

  it('makes the profile’s member current and shows the header', async () => {
    fakeApi().reply('profile', ok({ member: member({ user_level: 1 }) }));
    open();
    expect(
      await screen.findByText('会员号: 1000000007  ', {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    expect(AppGlobals.profile.toJson()).toEqual({
      id: 7,
      name: '林小雨',
      img: 'https://pic.example/a.png',
      luck_number: '1000000007',
      mobile: '13800000007',
    });
    const header = within(document.querySelector('.centre-header') as HTMLElement);
    await user().click(header.getByRole('button', { name: '我的二维码' }));
    await expectOnTop('qrcode');
  });

  it.each([
    [0, false],
    [undefined, false],
    [1, true],
  ])('shows the header’s QR icon for user_level %s: %s', async (level, shown) => {
    fakeApi().reply('profile', ok({ member: member({ user_level: level }) }));
    open();
    await waitFor(() => expect(cardShown()).toBe(true));
    expect(document.querySelector('.centre-header__qr') !== null).toBe(shown);
  });

  it('asks nothing while nobody is signed in, and shows the login in place', () => {
    start({}, 0);
    const api = fakeApi();
    open();
    expect(api.sent()).toEqual([]);
    const centre = document.querySelector('[data-screen="PersonalCentreScreen"]');
    expect(centre?.querySelector('[data-screen="PasswordLoginScreen"]')).not.toBeNull();
  });

  it('shows a refusal in a dialog and draws the stored layout from empty maps', async () => {
    start({ itemColStyle: '3' });
    fakeApi().reply('profile', fail(400, '账户已冻结'));
    open();
    expect(await dialogText()).toBe('账户已冻结');
    expect(cardShown()).toBe(true);
    expect(screen.queryByRole('region', { name: '统计' })).toBeNull();
    // the title is not grey: the load itself answered
    expect(screen.getByText('个人中心').getAttribute('style') ?? '').not.toContain('158');
  });

  it('says "加载失败" for any other code and keeps the last success', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, cardProfile(1000));
    await user().click(screen.getAllByRole('button', { name: '刷新日消费' })[0]);
    await api.answer(1, fail(500, '服务器错误'));
    expect(showToast).toHaveBeenCalledWith('加载失败');
    expect(screen.getByText('1.0')).toBeTruthy();
    expect(screen.getByText('个人中心').getAttribute('style')).toContain('158');
    expect(document.querySelector('.centre-title .adm-spin-loading')).toBeNull();
  });

  it('fails quietly on a member that is no map, keeping member and layout', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    start({ itemColStyle: '1' });
    fakeApi().reply('profile', ok({ member: [] }));
    open();
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(showToast).not.toHaveBeenCalled();
    expect(listShown()).toBe(true);
    expect(stored()).toEqual([]);
  });

  it('lets the login take the centre’s place on code 401, the routes below staying', async () => {
    fakeApi().reply('profile', fail(401, '请登录'));
    const shown = open();
    await expectOnTop('login');
    expect(shown.navigator.stack.map((e) => e.name)).toEqual(['/', '/login']);
  });

  it('changes nothing when the login has already ended (no reply)', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, undefined);
    expect(showToast).not.toHaveBeenCalled();
    expect(waiting()).toBe(true);
    await expectOnTop('PersonalCentreScreen');
  });
});
