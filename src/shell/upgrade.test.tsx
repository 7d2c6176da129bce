/*
 * Checks the upgrade flow from comparing versions and fetching the version info to pushing the
 * prompt and following a download from it. Nothing real is reached: downloads, permissions, the
 * browser and toasts are fakes, and fetch is stubbed. The steps meet in AppGlobals, where a test
 * puts the version info and stage that the code under test reads, then looks for changes there, on
 * the navigator and in the fakes' call records. The fakes and globals are rebuilt before each
 * test, so a test must arrange its own variations afterwards, inside its body.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingEnum, UpgradeStage } from '../app/enums';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { LoginState } from '../app/loginState';
import type { MessageModel } from '../app/models';
import {
  setApkDownloader,
  type ApkDownloader,
  type DownloadListener,
  type DownloadProgress,
} from '../platform/apkDownloader';
import { setPermissions, webPermissions, type PermissionService } from '../platform/permissions';
import { setUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { StackNavigator, TRANSITION_MS } from '../routes/navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { memoryPrefs } from '../test/fakes';
import { advance, fakeTimersPerTest } from '../test/timers';
import { showToast } from '../widgets/toast';
import type { ScreenHost } from './host';
import { percentText, statusText, UpgradeRoute } from './upgrade';
import { checkUpgrade, getUpgradeInfo, isNewerVersion } from './upgradeCheck';

// Vitest lifts this call above the imports, so upgrade.tsx already receives the mock when it
// loads. The calls are read back through toasts().
vi.mock('../widgets/toast', () => ({ showToast: vi.fn(async () => {}) }));

/**
 * The factory below is lifted above ordinary declarations, so the object it reads has to be
 * created in vi.hoisted. Tests replace the property, not the object; the mocked function reads it
 * at each call and sees the new list.
 */
const transport = vi.hoisted(() => ({ forbidden: ['user-agent', 'cookie'] as string[] }));
vi.mock('../platform/transport', () => ({ forbiddenRequestHeaders: () => transport.forbidden }));

const MiB = 1024 * 1024;

/**
 * Fields in newest replace single defaults because they are spread last. The default limit 2.0.0
 * lies below the running 2.18.115, so the result is an optional offer; a limit of 2.18.116 makes
 * it a forced one.
 */
function versionInfo(
  newest: Record<string, unknown> = {},
  limit: unknown = '2.0.0',
): Record<string, unknown> {
  return {
    newest: {
      version: '2.18.116',
      link: 'https://dl.example.com/Marrowby_2.18.116.apk',
      content: ['1. 新增物流跟踪', '2. 修复闪退'],
      ...newest,
    },
    limit,
  };
}

/**
 * Delivers each report to all listeners whatever its id, so picking out the right download is left
 * to the prompt. The listeners set is public so that tests can count open subscriptions.
 */
class FakeDownloader implements ApkDownloader {
  readonly listeners = new Set<DownloadListener>();
  /**
   * Each start takes the next number: the first download of a test gets 7, a repeated one 8.
   */
  private nextId = 7;
  /** Reports sent from inside start, before its answer arrives. */
  early: DownloadProgress[] = [];
  /**
   * Nothing is awaited before the loop, so early reports reach the listeners during the call
   * itself, while the caller still waits for the id.
   */
  start = vi.fn(async (_link: string, _fileName: string) => {
    const id = this.nextId++;
    // The id is written last and replaces one given in the report, so an early report belongs to
    // this very download.
    for (const p of this.early) this.send({ ...p, id });
    return id;
  });
  subscribe = (listener: DownloadListener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  install = vi.fn(async (_id: number) => {});
  send(progress: DownloadProgress) {
    // Goes over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this report.
    for (const l of [...this.listeners]) l(progress);
  }
  /**
   * For reports from a test body: act lets React draw the result before the next expectation.
   * Reports sent inside start use send directly.
   */
  emit(progress: DownloadProgress) {
    act(() => this.send(progress));
  }
}

let downloader: FakeDownloader;
let permission: { requestStorage: ReturnType<typeof vi.fn> };
let launcher: { open: ReturnType<typeof vi.fn> };
let restore: (() => void)[] = [];
let navigator: StackNavigator;

beforeEach(() => {
  // The reset has to come before the assignments below, which set up the state the test starts
  // from.
  resetAppGlobalsForTest();
  // A copy, so that writing a config field in a test leaves the shared dev environment as it was.
  AppGlobals.config = { ...AppGlobals.environments.dev };
  AppGlobals.loginState = new LoginState('tok', 42, '10086', '');
  AppGlobals.prefs = memoryPrefs();
  transport.forbidden = ['user-agent', 'cookie'];
  downloader = new FakeDownloader();
  permission = { requestStorage: vi.fn(async () => true) };
  launcher = { open: vi.fn(async () => true) };
  // Each setter returns the service it replaced; afterEach puts those back, so the fakes do not
  // outlive the test.
  const previous = [
    setApkDownloader(downloader),
    setPermissions({ ...webPermissions, ...permission } as PermissionService),
    setUrlLauncher(launcher as unknown as UrlLauncher),
  ] as const;
  restore = [
    () => setApkDownloader(previous[0]),
    () => setPermissions(previous[1]),
    () => setUrlLauncher(previous[2]),
  ];
  // Clears the recorded calls only. The mock is created once for the whole test file, so without
  // this toasts() would also list those of earlier tests.
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  for (const r of restore) r();
  // Only home() assigns a navigator, so the tests before its first call have none. The variable
  // keeps its value between tests: one that does not call home() disposes the previous navigator
  // once more, and dispose has to bear that.
  navigator?.dispose();
  vi.unstubAllGlobals();
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([text, o]) => [text, o?.seconds]);

describe('isNewerVersion', () => {
  // Parts are compared as numbers from the left and the first difference decides: 10 beats 9, and
  // 016 beats 15. If a ends while all parts so far were equal, it is not newer, as with 2.18
  // against 2.18.115. An empty text on either side gives false, but an empty part counts as 0:
  // 2..1 is newer than 2.0.0 by its last part.
  it.each([
    ['2.18.116', '2.18.115', true],
    ['2.18.115', '2.18.115', false],
    ['2.18', '2.18.115', false],
    ['2.18', '2.18.1', false],
    ['2.19.0', '2.18.115', true],
    ['10.0.0', '9.9.9', true],
    ['9.9.9', '10.0.0', false],
    ['2.18.114', '2.18.115', false],
    ['3', '2.99.99', true],
    ['2.18.016', '2.18.15', true],
    ['', '2.18.115', false],
    ['2.18.116', '', false],
    // a goes on after all of b's parts were equal: newer, even by a ".0"
    ['2.18.115.1', '2.18.115', true],
    ['2.18.115.0', '2.18.115', true],
    // a part that is not a whole number counts as 0
    ['2.18.x', '2.18.0', false],
    ['2.18.x', '2.17.9', true],
    ['2.18.1', '2.18.beta', true],
    ['2.18.1a', '2.18.0', false],
    ['2..1', '2.0.0', true],
  ])('%j against %j → %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });
});

describe('getUpgradeInfo', () => {
  // A string body is sent as it stands, so a case can reply with broken or bare JSON; anything
  // else is encoded first. Each call builds a new Response because a body can be read only once.
  function replying(body: unknown, init: ResponseInit = { status: 200 }) {
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) =>
        new Response(typeof body === 'string' ? body : JSON.stringify(body), init),
    );
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  // The user-agent header is sent only where the platform does not list it as forbidden; with it
  // listed, the headers stay empty.
  it.each([
    [['user-agent', 'cookie'], {}],
    [[], { 'user-agent': 'pq/marrowby/2.18.115' }],
  ])(
    'asks once without a cache, with v0, m and p; forbidden %j gives headers %j',
    async (forbidden, headers) => {
      transport.forbidden = forbidden;
      const fetchMock = replying({ android: versionInfo() });
      // Not awaited yet: the start state has to be set before the first wait, and it would be gone
      // once the reply was handled.
      const pending = getUpgradeInfo(42);
      expect(AppGlobals.versionLoad).toBe(LoadingEnum.start);
      await pending;

      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0];
      const sent = new URL(url);
      expect(sent.origin + sent.pathname).toBe(AppGlobals.config.versionFile);
      expect(Object.fromEntries(sent.searchParams)).toEqual({
        v0: '2.18.115',
        m: '42',
        p: 'marrowby',
      });
      expect(init).toMatchObject({ cache: 'no-store', credentials: 'omit' });
      expect(init?.headers).toEqual(headers);
      expect(AppGlobals.versionInfo).toEqual(versionInfo());
      expect(AppGlobals.versionLoad).toBe(LoadingEnum.success);
    },
  );

  // A reply that is a map but has no usable "android" still counts as a successful load, with
  // nothing to offer. The cases further down, where the reply itself is unusable, store false
  // instead.
  it.each([
    ['without "android"', { ios: {} }],
    ['with an "android" that is not a map', { android: ['2.18.116'] }],
  ])('stores an empty map for a reply %s', async (_what, body) => {
    replying(body);
    await getUpgradeInfo(0);
    expect(AppGlobals.versionInfo).toEqual({});
    expect(AppGlobals.versionLoad).toBe(LoadingEnum.success);
  });

  // The cases are functions because stubs and config must be set inside the running test, after
  // beforeEach. The list, the text and null are all valid JSON, so parsing alone does not reject
  // them; the reply must be a map.
  it.each([
    ['a list', () => replying([{ android: versionInfo() }])],
    ['a JSON text', () => replying('"android"')],
    ['null', () => replying('null')],
    ['not JSON', () => replying('<html>')],
    ['an HTTP error', () => replying({ android: versionInfo() }, { status: 500 })],
    [
      'a transport error',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
    ],
    ['no version file address', () => void (AppGlobals.config = {})],
  ])('fails without throwing on %s', async (_what, arrange) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // Starts from good info, to show that a failure replaces it with false and does not keep an
    // outdated offer.
    AppGlobals.versionInfo = versionInfo();
    arrange();
    await expect(getUpgradeInfo(1)).resolves.toBeUndefined();
    expect(AppGlobals.versionInfo).toBe(false);
    expect(AppGlobals.versionLoad).toBe(LoadingEnum.fail);
    expect(error).toHaveBeenCalled();
  });
});

/**
 * Has to run before a test reads navigator. The home page at the bottom makes the depth 1, so 2
 * means that the prompt is open.
 */
function home(): ScreenHost {
  navigator = new StackNavigator();
  navigator.push({ name: '/', build: () => <p>home page</p>, transition: 'none' });
  return { ctx: navigator.stack[0].ctx, mounted: true, messageModel: {} as MessageModel };
}

describe('checkUpgrade', () => {
  fakeTimersPerTest();

  const offer = versionInfo();
  const forced = versionInfo({}, '2.18.116');
  // A newer limit forces the prompt even after the member closed it (show0), and a forced stage is
  // not lowered to show when the limit is met later. A limit that is not a text is ignored: the
  // number 2.19 leads to a plain offer.
  it.each([
    { given: 'a newer version', info: offer, before: UpgradeStage.first, after: UpgradeStage.show },
    { given: 'a newer limit', info: forced, before: UpgradeStage.first, after: UpgradeStage.force },
    {
      given: 'a newer limit after a close',
      info: forced,
      before: UpgradeStage.show0,
      after: UpgradeStage.force,
    },
    {
      given: 'a shown prompt checked again',
      info: offer,
      before: UpgradeStage.show,
      after: UpgradeStage.show,
    },
    {
      given: 'a forced prompt whose limit is met',
      info: offer,
      before: UpgradeStage.force,
      after: UpgradeStage.force,
    },
    {
      given: 'a limit of another type',
      info: versionInfo({}, 2.19),
      before: UpgradeStage.first,
      after: UpgradeStage.show,
    },
  ])('pushes the prompt 1 ms later for $given: $after', async ({ info, before, after }) => {
    AppGlobals.versionInfo = info;
    AppGlobals.upgradeStage = before;
    const host = home();
    const done = checkUpgrade(host);
    // Advancing by 0 runs the pending promise steps but not a 1 ms timer, so a depth of 1 here
    // shows that the push waits for that timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.depth).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(AppGlobals.upgradeStage).toBe(after);
    expect(navigator.depth).toBe(2);
    expect(navigator.top).toMatchObject({ kind: 'modal', barrierDismissible: false });
    // the login state was saved first
    expect(AppGlobals.prefs && (AppGlobals.prefs as ReturnType<typeof memoryPrefs>).writes).toEqual(
      [['profile', JSON.stringify(AppGlobals.loginState.toJson())]],
    );
  });

  // Only a closed prompt has a newer version here; the others lack a usable one, and then even a
  // stage of show or force stays as it was. Like the limit, the version must be a text, so the
  // number 2.19 offers nothing.
  it.each([
    { given: 'a closed prompt', info: offer as unknown, before: UpgradeStage.show0 },
    {
      given: 'the same version',
      info: versionInfo({ version: '2.18.115' }),
      before: UpgradeStage.first,
    },
    {
      given: 'an older version',
      info: versionInfo({ version: '2.18' }),
      before: UpgradeStage.first,
    },
    { given: 'a failed fetch after a shown prompt', info: false, before: UpgradeStage.show },
    { given: 'a failed fetch after a forced prompt', info: false, before: UpgradeStage.force },
    { given: 'no fetch yet', info: undefined, before: UpgradeStage.first },
    { given: 'an empty map', info: {}, before: UpgradeStage.first },
    {
      given: 'a newest that is a text',
      info: { newest: '2.18.116', limit: '2.18.116' },
      before: UpgradeStage.first,
    },
    {
      given: 'a version that is a number',
      info: versionInfo({ version: 2.19 }),
      before: UpgradeStage.first,
    },
  ])('shows nothing for $given and leaves the stage', async ({ info, before }) => {
    AppGlobals.versionInfo = info as Record<string, unknown> | false | undefined;
    AppGlobals.upgradeStage = before;
    const host = home();
    const done = checkUpgrade(host);
    // The push would come after 1 ms, so a depth of 1 after 10 ms means none was made, not that it
    // is still waiting.
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(navigator.depth).toBe(1);
    expect(AppGlobals.upgradeStage).toBe(before);
  });

  // Two separate failures: without prefs the login state cannot be saved, which is logged and does
  // not stop the push; with a null navigator the push itself fails, and the promise still
  // resolves.
  it('still pushes when the login state cannot be saved, and never throws', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    AppGlobals.versionInfo = offer;
    AppGlobals.prefs = null;
    const host = home();
    const done = checkUpgrade(host);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(navigator.depth).toBe(2);
    expect(error).toHaveBeenCalledWith('checkUpgrade: saveLoginState', expect.any(Error));

    const broken = { ...host, ctx: { id: 1, navigator: null } } as unknown as ScreenHost;
    const second = checkUpgrade(broken);
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).resolves.toBeUndefined();
  });
});

describe('the texts of a progress report', () => {
  // Percentages are rounded, 12.4 to 12% and 13.6 to 14%, and a report without one reads 0%. Byte
  // counts are divided by 1024 twice and rounded, so 0.4 MiB reads 0M. Success reads 100% even
  // with 99 reported, and an unknown status such as 9 falls back to the starting text.
  it.each([
    [{}, '开始下载..', '0%'],
    [{ status: 0, percent: 12.4 }, '下载暂停', '12%'],
    [{ status: 1 }, '下载等待', '0%'],
    [
      { status: 2, current_length: 10 * MiB, max_length: 50 * MiB, percent: 20 },
      '下载中 10M/50M',
      '20%',
    ],
    [
      { status: 2, current_length: 0.4 * MiB, max_length: 3 * MiB, percent: 13.6 },
      '下载中 0M/3M',
      '14%',
    ],
    [{ status: 3, percent: 99 }, '下载成功', '100%'],
    [{ status: 4, percent: 40 }, '下载失败', '40%'],
    [{ status: 5 }, '下载取消', '0%'],
    [{ status: 9 }, '开始下载..', '0%'],
  ] as [DownloadProgress, string, string][])('%j reads %s at %s', (progress, status, percent) => {
    expect(statusText(progress)).toBe(status);
    expect(percentText(progress)).toBe(percent);
  });
});

describe('UpgradeRoute', () => {
  fakeTimersPerTest();
  // The testing library lets fake time pass while it waits for an event's
  // effects only when it finds this global (it looks for jest's name).
  beforeEach(() => {
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  });

  // The stage is set in two places because both are read: the page draws its close button from the
  // argument, while the route asks AppGlobals whether back may close it.
  function open(info: Record<string, unknown>, stage: UpgradeStage) {
    AppGlobals.versionInfo = info;
    AppGlobals.upgradeStage = stage;
    home();
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(UpgradeRoute(info, stage)));
    advance(TRANSITION_MS.fade);
    // user-event waits between its steps with timers; without advanceTimers a click would never
    // finish under fake time.
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    // Looked up anew at each call and limited to the prompt, so texts and buttons of the home page
    // or a dialog above it do not match.
    const page = () => within(screen.getByTestId('upgrade-page'));
    return { user, page };
  }

  /** Let the awaited services answer and React draw what they set. */
  async function settle() {
    await act(async () => {
      // Each turn lets one round of promise callbacks run, enough for the permission answer and
      // then the start answer. No fake time passes, so the 5 s button lock stays in force.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }

  it.each([
    [UpgradeStage.show, true],
    [UpgradeStage.force, false],
  ])('offers the notes and "下载更新" at %s; a close button: %s', (stage, closable) => {
    const { page } = open(versionInfo(), stage);
    expect(
      page()
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['1. 新增物流跟踪', '2. 修复闪退']);
    expect(page().getByRole('button', { name: '下载更新' })).toBeTruthy();
    expect(page().queryByRole('button', { name: '关闭' }) !== null).toBe(closable);
  });

  it('with no release notes shows the panel with the button only', () => {
    const { page } = open(versionInfo({ content: [] }), UpgradeStage.show);
    expect(page().queryByRole('table')).toBeNull();
    // The empty text is the close button, which has only an icon and is named by its aria-label.
    expect(
      page()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['下载更新', '']);
  });

  it('ignores back and a tap beside it while forced', () => {
    open(versionInfo({}, '2.18.116'), UpgradeStage.force);
    act(() => void navigator.back());
    act(() => document.querySelector<HTMLElement>('.route-barrier')!.click());
    expect(navigator.depth).toBe(2);
  });

  // Back removes the route without going through the prompt's close(), so the stage stays show and
  // a later check may offer the upgrade again.
  it('closes on back when not forced, without marking it closed for the run', () => {
    open(versionInfo(), UpgradeStage.show);
    act(() => void navigator.back());
    expect(navigator.depth).toBe(1);
    expect(AppGlobals.upgradeStage).toBe(UpgradeStage.show);
  });

  // The route was built with show, but backClosable reads AppGlobals at each attempt, so the later
  // change counts.
  it('follows a stage forced while it is open: back no longer closes it', () => {
    open(versionInfo(), UpgradeStage.show);
    AppGlobals.upgradeStage = UpgradeStage.force;
    act(() => void navigator.back());
    expect(navigator.depth).toBe(2);
  });

  it('the close button marks it closed for the run and closes it', async () => {
    const { user, page } = open(versionInfo(), UpgradeStage.show);
    await user.click(page().getByRole('button', { name: '关闭' }));
    expect(AppGlobals.upgradeStage).toBe(UpgradeStage.show0);
    expect(navigator.depth).toBe(1);
  });

  // The columns are the link, the toast and whether the browser opens. The checks run in the order
  // empty, followable, APK, so an http page elsewhere is refused before its ending matters, and
  // the script link is refused although it ends in .apk. The APK pattern is case-sensitive and
  // tied to the end: .APK and .apk?x=1 go to the browser.
  it.each([
    ['no link', '', ['请从下载页 点击下载后安装', 5], false],
    ['a page', 'https://dl.example.com/download.html', ['请在下载页 点击下载后安装', 5], true],
    [
      'an upper-case .APK',
      'https://dl.example.com/Marrowby.APK',
      ['请在下载页 点击下载后安装', 5],
      true,
    ],
    [
      'a query after .apk',
      'https://dl.example.com/x.apk?x=1',
      ['请在下载页 点击下载后安装', 5],
      true,
    ],
    ['plain http elsewhere', 'http://dl.example.com/x.apk', ['下载地址无效', 5], false],
    [
      'plain http elsewhere, not an APK',
      'http://dl.example.com/x.html',
      ['下载地址无效', 5],
      false,
    ],
    ['a script link', 'javascript:alert(1)//.apk', ['下载地址无效', 5], false],
    ['a path without a server', '/app/download/x.apk', ['下载地址无效', 5], false],
  ])('with %s downloads nothing', async (_what, link, toast, launched) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const { user, page } = open(versionInfo({ link }), UpgradeStage.show);
    await user.click(page().getByRole('button', { name: '下载更新' }));
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(launcher.open.mock.calls).toEqual(launched ? [[link]] : []);
    // The link checks return before the permission request, so the member is not asked for storage
    // when nothing will be downloaded.
    expect(permission.requestStorage).not.toHaveBeenCalled();
    expect(downloader.start).not.toHaveBeenCalled();
    // the offer stays
    expect(page().getByRole('button', { name: '下载更新' })).toBeTruthy();
  });

  // The second link passes through the rule for the development server's own origin. This table is
  // built while tests are collected, before any beforeEach, so devServer must already have its
  // value on import.
  it.each([
    ['https', 'https://dl.example.com/Marrowby_2.18.116.apk'],
    ['the development server', `${AppGlobals.devServer}/app/download/Marrowby_2.18.116.apk`],
  ])('downloads over %s in the app and turns to the progress card', async (_what, link) => {
    const { user, page } = open(versionInfo({ link }), UpgradeStage.show);
    await user.click(page().getByRole('button', { name: '下载更新' }));
    await settle();
    expect(permission.requestStorage).toHaveBeenCalledTimes(1);
    // The file name is made from the app name and the offered version, not taken from the link.
    expect(downloader.start.mock.calls).toEqual([[link, 'Marrowby_2.18.116.apk']]);
    expect(launcher.open).not.toHaveBeenCalled();
    // Once start has answered, the prompt holds the id alone. That is enough to swap the offer for
    // the card, and without a status or percent it reads as starting at 0%.
    expect(page().getByText('开始下载..')).toBeTruthy();
    expect(page().getByText('0%')).toBeTruthy();
    expect(page().queryByRole('row')).toBeNull();
  });

  // Opens in the forced stage, so back does not close the prompt until a test changes
  // AppGlobals.upgradeStage.
  async function downloading() {
    const view = open(versionInfo(), UpgradeStage.force);
    await view.user.click(view.page().getByRole('button', { name: '下载更新' }));
    await settle();
    // The mock records the promise that start returned, so it is awaited to get the id.
    const id = await downloader.start.mock.results[0].value;
    return { ...view, id: id as number };
  }

  it('shows each report of its own download: waiting, running, successful, then installs', async () => {
    const { user, page, id } = await downloading();
    const bar = () => page().getByRole('progressbar');

    downloader.emit({ id, status: 1 });
    expect(page().getByText('下载等待')).toBeTruthy();

    downloader.emit({ id, status: 2, percent: 20, current_length: 10 * MiB, max_length: 50 * MiB });
    expect(page().getByText('下载中 10M/50M')).toBeTruthy();
    expect(within(bar()).getByText('20%')).toBeTruthy();
    expect(bar().getAttribute('aria-valuenow')).toBe('20');
    expect(page().queryByTestId('upgrade-spinner')).not.toBeNull();
    expect(page().queryByRole('button', { name: '自动安装' })).toBeNull();

    // Success fills the bar by its status, whatever percent the report carries; the spinner gives
    // way to the install button.
    downloader.emit({ id, status: 3, percent: 99.6 });
    expect(page().getByText('下载成功')).toBeTruthy();
    expect(within(bar()).getByText('100%')).toBeTruthy();
    expect(bar().getAttribute('aria-valuenow')).toBe('100');
    expect(page().queryByTestId('upgrade-spinner')).toBeNull();
    await user.click(page().getByRole('button', { name: '自动安装' }));
    expect(downloader.install.mock.calls).toEqual([[id]]);
  });

  it('ignores reports of other downloads and reports without an id', async () => {
    const { page, id } = await downloading();
    // Sets a text that any wrongly accepted report would change: the next three would read as
    // successful, failed and cancelled.
    downloader.emit({ id, status: 2, percent: 30, current_length: 3 * MiB, max_length: 10 * MiB });
    downloader.emit({ id: id + 1, status: 3, percent: 100 });
    downloader.emit({ id: null, status: 4 });
    downloader.emit({ status: 5 });
    expect(page().getByText('下载中 3M/10M')).toBeTruthy();
  });

  it('keeps a report of its own download that came before start answered', async () => {
    // The report goes out with id 7 while the prompt does not know its id yet, so it is kept under
    // 7. When start answers 7, it is replayed over the bare id, and the card reads waiting instead
    // of starting.
    downloader.early = [{ status: 1 }];
    const { page } = await downloading();
    expect(page().getByText('下载等待')).toBeTruthy();
  });

  it.each([
    [4, '下载失败'],
    [5, '下载取消'],
  ])(
    'after status %i (%s) offers the download again, which follows the new id only',
    async (status, text) => {
      const { user, page, id } = await downloading();
      downloader.emit({ id, status, percent: 40 });
      expect(page().getByText(text)).toBeTruthy();

      // This is the button on the progress card, not the one of the offer. A failed or cancelled
      // report has set the download state back, so the tap starts anew without the toast for
      // repeated taps.
      await user.click(page().getByRole('button', { name: '下载更新' }));
      await settle();
      expect(downloader.start).toHaveBeenCalledTimes(2);
      expect(toasts()).toEqual([]);
      const second = (await downloader.start.mock.results[1].value) as number;
      expect(page().getByText('开始下载..')).toBeTruthy();

      // A late success of the first download, id 7, must not show on the card that now follows id
      // 8.
      downloader.emit({ id, status: 3 });
      expect(page().getByText('开始下载..')).toBeTruthy();
      downloader.emit({
        id: second,
        status: 2,
        percent: 10,
        current_length: MiB,
        max_length: 10 * MiB,
      });
      expect(page().getByText('下载中 1M/10M')).toBeTruthy();
      // one subscription: the first download's was dropped
      expect(downloader.listeners.size).toBe(1);
    },
  );

  it('after a refused permission opens the browser, and a later tap asks again', async () => {
    permission.requestStorage.mockResolvedValue(false);
    const link = 'https://dl.example.com/Marrowby_2.18.116.apk';
    const { user, page } = open(versionInfo({ link }), UpgradeStage.show);
    await user.click(page().getByRole('button', { name: '下载更新' }));
    await settle();
    expect(launcher.open.mock.calls).toEqual([[link]]);
    // The single dot at the end marks the refused permission: the toast for a link that is not an
    // APK has none, and the one after an error has two.
    expect(toasts()).toEqual([['请在下载页 点击下载后安装.', 5]]);
    expect(downloader.start).not.toHaveBeenCalled();
    expect(page().getByRole('button', { name: '下载更新' })).toBeTruthy();

    // Outlasts the button's 5 s lock, so the next tap reaches startDownload.
    advance(5000);
    await user.click(page().getByRole('button', { name: '下载更新' }));
    await settle();
    expect(permission.requestStorage).toHaveBeenCalledTimes(2);
    expect(toasts()).not.toContainEqual(['请不要重复点击', 2]);
  });

  // The two cases fail on either side of the subscription: the permission request before it
  // exists, the start after it was made. Neither may leave a listener behind.
  it.each([
    [
      'the permission request',
      () => permission.requestStorage.mockRejectedValue(new Error('存储不可用')),
    ],
    ['the download start', () => downloader.start.mockRejectedValue(new Error('存储不可用'))],
  ])(
    'when %s fails: the error, the browser, and a later tap starts again',
    async (_what, arrange) => {
      vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
      arrange();
      const link = 'https://dl.example.com/Marrowby_2.18.116.apk';
      const { user, page } = open(versionInfo({ link }), UpgradeStage.show);
      await user.click(page().getByRole('button', { name: '下载更新' }));
      await settle();
      expect(screen.getByRole('dialog').textContent).toContain('存储不可用');
      expect(launcher.open.mock.calls).toEqual([[link]]);
      expect(toasts()).toEqual([['请在下载页 点击下载后安装..', 5]]);
      expect(downloader.listeners.size).toBe(0);

      // The error dialog lies above the prompt, so it is popped first. The time advanced next
      // covers its fade and the button's 5 s lock.
      act(() => void navigator.pop());
      advance(TRANSITION_MS.fade + 5000);
      // Both answers are made good because either case broke only one of them.
      permission.requestStorage.mockResolvedValue(true);
      downloader.start.mockResolvedValue(11);
      await user.click(page().getByRole('button', { name: '下载更新' }));
      await settle();
      expect(page().getByText('开始下载..')).toBeTruthy();
    },
  );

  it('answers a tap while the download is being started with "请不要重复点击"', async () => {
    // A promise that never settles holds the prompt in the starting state for the rest of the
    // test.
    permission.requestStorage.mockReturnValue(new Promise(() => {}));
    const { user, page } = open(versionInfo(), UpgradeStage.show);
    const button = page().getByRole('button', { name: '下载更新' });
    await user.click(button);
    await user.click(button);
    // the lock button itself takes no second tap within 5 s
    expect(toasts()).toEqual([]);
    // Two guards are at work: within 5 s the button swallows the tap without any toast; after that
    // the tap reaches startDownload, which sees a start in progress and answers with the toast.
    advance(5000);
    await user.click(button);
    await settle();
    expect(toasts()).toEqual([['请不要重复点击', 2]]);
    expect(permission.requestStorage).toHaveBeenCalledTimes(1);
  });

  it('stops following the download once it has gone', async () => {
    const { id } = await downloading();
    expect(downloader.listeners.size).toBe(1);
    // The prompt was opened as forced, so back would be refused; lowering the global stage lets it
    // close.
    AppGlobals.upgradeStage = UpgradeStage.show;
    act(() => void navigator.back());
    // The page leaves the tree when the fade ends, and its effect cleanup then drops the
    // subscription.
    advance(TRANSITION_MS.fade);
    expect(navigator.depth).toBe(1);
    expect(downloader.listeners.size).toBe(0);
    downloader.emit({ id, status: 3 });
  });
});
