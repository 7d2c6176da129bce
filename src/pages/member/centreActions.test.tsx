import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { initApp } from '../../app/initApp';
import { LoginState } from '../../app/loginState';
import { SiteConfig } from '../../app/siteConfig';
import { setClipboard } from '../../platform/clipboard';
import { setImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { AppLogger } from '../../platform/logger';
import type { WebPageArgs } from '../../routes/navigation';
import type { StackNavigator } from '../../routes/navigator';
import type { RouteHandler } from '../../routes/router';
import { fail, fakeApi, ok, type FakeApi } from '../../test/api';
import { memoryPrefs } from '../../test/fakes';
import {
  confirmDialog,
  dialogText,
  expectOnTop,
  pageRoute,
  renderScreen,
  user,
} from '../../test/screen';
import { showToast } from '../../widgets/toast';
import PersonalCentreScreen from './PersonalCentreScreen';

// The centre's actions as the member meets them: through the header and the
// layouts' entries, against the fake server.

vi.mock('../../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }));
vi.mock('../account', async (load) => {
  const real = await load<typeof import('../account')>();
  const page = (name: string) => (member: unknown) => ({
    name: `/${name}`,
    transition: 'none' as const,
    build: () => <p data-screen={name}>{JSON.stringify(member)}</p>,
  });
  return { ...real, personalInfoPage: page('name'), bankCardPage: page('bank') };
});

const argsShown =
  (name: string): RouteHandler =>
  (r) => <p data-screen={name}>{JSON.stringify(r.args ?? null)}</p>;
const routes: Record<string, RouteHandler> = {
  login: argsShown('login'),
  '/myWebView': (r) => <p data-screen="web">{(r.args as WebPageArgs).url}</p>,
  '/goods/info': (r) => <p data-screen="product">{`${r.path} ${JSON.stringify(r.args)}`}</p>,
  '/mine/editMemberIdCard': argsShown('idCard'),
  '/sale/form': (r) => <p data-screen="trial">{r.path}</p>,
};

let prefs: ReturnType<typeof memoryPrefs>;
const restore: Array<() => void> = [];

const member = {
  id: 7,
  sn: '1000000007',
  nickname: '林小雨',
  avatar_url: '/a.png',
  phone: '13800000007',
  room_sn: 'R 1',
  shop_id_tj: 1,
};

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.config = { serv: 'https://s.example', picDomain: 'https://pic.example' };
  AppGlobals.siteConfig = new SiteConfig({ luck_number_alias: '会员号', background: '' });
  AppGlobals.loginState = new LoginState('tok', 7, '1000000007', '13800000007');
  prefs = memoryPrefs();
  AppGlobals.prefs = prefs;
  vi.mocked(showToast).mockClear();
  vi.mocked(initApp).mockClear();
});

afterEach(() => {
  for (const r of restore.splice(0)) r();
});

/** The centre over the base page, its first profile answered with these data. */
let navigator: StackNavigator;

async function open(data: Record<string, unknown> = {}, style = 3): Promise<FakeApi> {
  const api = fakeApi().reply('profile', ok({ member, ...data }));
  navigator = renderScreen(pageRoute('/mine', <PersonalCentreScreen />), { routes }).navigator;
  await waitFor(() =>
    expect(
      document.querySelector(style === 3 ? '.card-layout' : '[data-layout="list"]'),
    ).not.toBeNull(),
  );
  return api;
}

const tap = async (name: string) =>
  user().click((await screen.findAllByRole('button', { name }))[0]);

const savedLogin = () => JSON.parse(prefs.getString('profile') ?? 'null') as unknown;

describe('signing out', () => {
  it('from the card layout: "退出" leaves the login alone, saved and sent without a member', async () => {
    await open();
    await tap('退出登录');
    expect(await screen.findByText('确认要退出吗')).toBeTruthy();
    await tap('退出');
    await expectOnTop('login');
    await waitFor(() => expect(initApp).toHaveBeenCalledOnce());
    expect(savedLogin()).toEqual({ auth_token: '', member_id: 0, luck_number: '', mobile: '' });
    expect(AppGlobals.loginState.toJson()).toEqual({
      auth_token: '',
      member_id: 0,
      luck_number: '',
      mobile: '',
    });
    expect(document.querySelectorAll('.route-layer:not([class*="route-leave"])')).toHaveLength(1);
  });

  it.each([
    ['the card layout', 3, { profile_style: 1 }],
    ['the list layout', 1, { profile_style: 0 }],
  ])('from %s: "取消" changes nothing', async (_name, style, more) => {
    await open({ member: { ...member, ...more } }, style);
    const writes = prefs.writes.length;
    await tap('退出登录');
    await tap('取消');
    await expectOnTop('PersonalCentreScreen');
    expect(prefs.writes).toHaveLength(writes);
    expect(AppGlobals.loginState.toJson()).toMatchObject({ auth_token: 'tok', member_id: 7 });
    expect(initApp).not.toHaveBeenCalled();
  });

  it('from the list layout: "确定" signs out', async () => {
    await open({ member: { ...member, profile_style: 0 } }, 1);
    await tap('退出登录');
    await confirmDialog();
    await expectOnTop('login');
    await waitFor(() => expect(savedLogin()).toMatchObject({ member_id: 0, auth_token: '' }));
  });
});

describe('the avatar', () => {
  function picking(name: string | null) {
    const release = vi.fn();
    const picker: ImagePicker = {
      pickImage: async () =>
        name === null
          ? null
          : { file: new File([new Uint8Array([1, 2, 3])], name), url: 'blob:x', release },
      pickImages: async () => null,
    };
    const previous = setImagePicker(picker);
    restore.push(() => setImagePicker(previous));
    return release;
  }

  const change = async () => {
    await user().click(screen.getByRole('button', { name: '更换头像' }));
    expect(await screen.findByText('您想要更换头像么?')).toBeTruthy();
    await tap('下一步');
  };

  it('sends the picked picture as a data URI and shows the stored one; the loading closes', async () => {
    const debug = vi.spyOn(AppLogger, 'debug');
    const release = picking('Photo.JPG');
    const api = await open();
    api.reply('user/uploadAvatar', ok({ avatar: 'https://pic.example/new.png' }));
    await change();
    await waitFor(() =>
      expect(api.sent()).toContainEqual([
        'post',
        'user/uploadAvatar',
        { avatar: 'data:image/jpg;base64,AQID' },
      ]),
    );
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(release).toHaveBeenCalled();
    await waitFor(() => expect(debug).toHaveBeenCalledWith('avatarUrl', '=', expect.any(Function)));
    const shown = debug.mock.calls
      .filter((c) => c[0] === 'avatarUrl')
      .map((c) => (c[2] as () => string)());
    expect(shown.at(-1)).toBe('https://pic.example/new.png');
    // the picture itself never reaches a log line of the centre
    expect(JSON.stringify(debug.mock.calls)).not.toContain('AQID');
  });

  it.each([
    ['a refusal shows its text', fail(400, '图片太大'), '图片太大'],
    ['a success without an address counts as a refusal', ok({}), '操作失败'],
  ])('%s', async (_name, reply, text) => {
    picking('a.png');
    const api = await open();
    api.reply('user/uploadAvatar', reply);
    await change();
    expect(await dialogText()).toBe(text);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says nothing on a server error, and the loading still closes', async () => {
    picking('a.png');
    const api = await open();
    api.reply('user/uploadAvatar', fail(500, '服务器错误'));
    await change();
    await waitFor(() => expect(api.paths()).toContain('user/uploadAvatar'));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await waitFor(() => expect(screen.queryByText('您想要更换头像么?')).toBeNull());
    expect(screen.queryByText('服务器错误')).toBeNull();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  it('closes the loading when the request itself throws', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    picking('a.png');
    const api = await open();
    api.reply('user/uploadAvatar', new Error('offline'));
    await change();
    await waitFor(() => expect(api.paths()).toContain('user/uploadAvatar'));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('sends nothing when the picker is cancelled', async () => {
    picking(null);
    const api = await open();
    await change();
    await waitFor(() => expect(screen.queryByText('您想要更换头像么?')).toBeNull());
    expect(api.paths()).not.toContain('user/uploadAvatar');
  });
});

describe('copying the member number', () => {
  it.each([
    ['the write succeeds', true],
    ['the write is refused', false],
  ])('when %s', async (_name, succeeds) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const written: string[] = [];
    const previous = setClipboard({
      writeText: async (text) => {
        if (!succeeds) throw new Error('denied');
        written.push(text);
      },
    });
    restore.push(() => setClipboard(previous));
    await open();
    await user().click(screen.getByRole('button', { name: /会员号: 1000000007/ }));
    if (succeeds) {
      expect(await dialogText()).toBe('会员号已复制到剪切板!');
      expect(written).toEqual(['1000000007']);
    } else {
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('复制失败'));
      expect(document.querySelector('.confirm-dialog__body')).toBeNull();
    }
  });
});

describe('the entries that open a page', () => {
  it.each([
    ['a web address, in the web view', 'https://shop.example/x', 'web', 'https://shop.example/x'],
    ['a product link, as its route with the profile', '/p/12', 'product', '/goods/info?id=12'],
  ])('the shop banner opens %s', async (_name, pageLink, place, shown) => {
    await open({
      shop2025: { comShopHomeHead: { tag3: 't', pageLink } },
      member: { ...member, upgrade_sc: 1 },
    });
    await user().click(document.querySelector('.centre-banner') as HTMLElement);
    await expectOnTop(place);
    const text = document.querySelector(`[data-screen="${place}"]`)?.textContent ?? '';
    expect(text.startsWith(shown)).toBe(true);
    if (place === 'product') expect(text).toContain('"upgrade_sc":1');
  });

  it('the agreements open in the web view with the time they were opened', async () => {
    await open();
    await tap('隐私政策');
    await expectOnTop('web');
    expect(screen.getByText(/^https:\/\/s\.example\/privacy\.html\?ts=\d{14}$/)).toBeTruthy();
  });

  it.each([
    ['姓名', 'name'],
    ['银行卡', 'bank'],
  ])(
    '"%s" pushes its page with the member and loads the profile when it closes',
    async (label, place) => {
      const api = await open();
      await tap(label);
      await expectOnTop(place);
      expect(screen.getByText(/"sn":"1000000007"/)).toBeTruthy();
      expect(api.paths()).toEqual(['profile?useCache=true&from=']);
      // closed by the back key, with no result
      act(() => void navigator.back());
      await expectOnTop('PersonalCentreScreen');
      await waitFor(() =>
        expect(api.paths()).toEqual([
          'profile?useCache=true&from=',
          'profile?useCache=false&from=',
        ]),
      );
    },
  );

  it('"修改身份证" opens its route with the member map', async () => {
    await open({ id_card_sn_display: '3301**' });
    await tap('修改身份证');
    await expectOnTop('idCard');
    expect(screen.getByText(/"room_sn":"R 1"/)).toBeTruthy();
  });

  it.each([
    ['open', 0, 'trial'],
    ['claimed', 1, 'PersonalCentreScreen'],
  ])('the trial pack, %s (have_sale %i), leads to %s', async (_name, haveSale, place) => {
    await open({
      have_sale: haveSale,
      blockGoldenBox: 0,
      member: { ...member, rank: 0 },
    });
    await tap(haveSale === 0 ? '领取体验装' : '体验装已领取');
    await expectOnTop(place);
    if (place === 'trial')
      expect(screen.getByText('/sale/form?roomSn=R%201&telPhone=13800000007')).toBeTruthy();
  });
});
