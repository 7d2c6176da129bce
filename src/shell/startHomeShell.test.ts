/*
 * Runs the home shell's start-up chain against queued server replies and checks the order of its
 * requests, the texts it shows and where it stops. Mocked modules, the fake API and the test shell
 * all write to one shared log, so a single comparison covers the order across them. Fake timers
 * stand in for the waits between attempts. The second group varies only the home page's reply,
 * partly through the whole chain and partly by calling loadHomePage directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from '../app/enums';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { LoginState } from '../app/loginState';
import { MessageModel } from '../app/models';
import { SITE_KEYS } from '../app/siteConfig';
import type { ApiResult } from '../net/envelope';
import { fakeApi, ok } from '../test/api';
import { StackNavigator } from '../routes/navigator';
import { memoryPrefs } from '../test/fakes';
import { homePage, loadHomePage, startHomeShell, type HomeShellController } from './startHomeShell';

const calls: string[] = [];

// The factories are hoisted above the log's declaration. That works because they touch it only
// inside the mocked functions, which run later, during a test.
vi.mock('./upgradeCheck', () => ({
  getUpgradeInfo: vi.fn(async () => {
    calls.push('version file');
  }),
  checkUpgrade: vi.fn(async () => undefined),
}));
vi.mock('./welcomeImage', () => ({
  showWelcome: vi.fn(async () => {
    calls.push('welcome');
  }),
}));
vi.mock('./messages', () => ({
  startH5Msg: vi.fn(async () => {
    calls.push('messages');
  }),
}));

const site = Object.fromEntries(
  SITE_KEYS.map(([key, kind]) => [key, { text: 't', number: 1, flag: false, map: {} }[kind]]),
);
/**
 * A reply that did arrive but with a code other than 200, unlike undefined, which stands for no
 * reply at all.
 */
const failed = { code: 499, msg: '网络异常', data: null };

/** Replies queued per path, each request logged in calls; a path with none left gets no reply (a 401). */
function serve(replies: Record<string, Array<ApiResult | Error>>) {
  const api = fakeApi({ onRequest: (r) => calls.push(r.path) }).otherwise(undefined);
  for (const [path, queued] of Object.entries(replies)) api.reply(path, ...queued);
}

/**
 * The mounted flag is widened to a writable field so that a test can close the shell halfway
 * through the chain.
 */
function shell(): HomeShellController & {
  shown: string[];
  loadState: LoadingEnum;
  mounted: boolean;
} {
  const navigator = new StackNavigator();
  const s = {
    ctx: { navigator, id: 1 },
    mounted: true,
    messageModel: new MessageModel(),
    pollTimer: null,
    failedPolls: 0,
    shown: [] as string[],
    loadState: LoadingEnum.first,
    show(loadState: LoadingEnum, text: string) {
      s.loadState = loadState;
      s.shown.push(text);
    },
    // Only logs that the message start was asked for; no poll or pop-up runs in these tests.
    queueMessages() {
      calls.push('messages');
    },
  };
  return s;
}

/** Run the chain to its end, letting the retry waits pass. */
async function run(s: HomeShellController) {
  // The chain is not awaited at once: its retry waits sit on fake timers, so it would never finish
  // without the timers being run in between.
  const done = startHomeShell(s);
  await vi.runAllTimersAsync();
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  resetAppGlobalsForTest();
  AppGlobals.prefs = memoryPrefs();
  AppGlobals.loginState = new LoginState('', 7, '10007', '');
  // The page's widgets live in a module-level object that outlasts a test, so they are emptied
  // here.
  homePage.pageWidgets = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start-up chain', () => {
  it('asks in order and shows "加载中", "...", "加载完成" on the happy path', async () => {
    serve({
      'login/token': [ok({ token: 'tk' })],
      'stores/initial_state': [ok({ site })],
      'page/1': [ok({ widgets: [{ type: 'blank' }, { type: 'image', img: '/a.png' }] })],
    });
    const s = shell();
    await run(s);
    expect(s.shown).toEqual(['加载中', '...', '加载完成']);
    // The version file comes first because the reset globals do not count it as loaded; tests that
    // set versionLoad to success skip that step and start at the token.
    expect(calls).toEqual([
      'version file',
      'login/token?tag1a=stag1',
      'stores/initial_state?tag1b=stag1',
      'welcome',
      'page/1?tag=stag1b',
      'messages',
    ]);
    expect(homePage.pageWidgets.map((w) => w.type)).toEqual(['blank', 'image']);
    expect(s.loadState).toBe(LoadingEnum.success);
  });

  it('retries the token after 1 s and 1.5 s with the next tags', async () => {
    serve({
      'login/token': [failed, failed, ok({ token: 'tk' })],
      'stores/initial_state': [ok({ site })],
      'page/1': [ok({ widgets: [] })],
    });
    AppGlobals.versionLoad = LoadingEnum.success;
    const s = shell();
    const done = startHomeShell(s);
    // Stops 1 ms short of the first wait. The second request goes out at 1000 ms and the third at
    // 2500 ms, and each check just before those moments shows that nothing left early.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['login/token?tag1a=stag1']);
    expect(s.shown).toEqual(['加载中', '.']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.shown).toEqual(['加载中', '.', '..']);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Both the settings and the page request carry the number of the attempt that reached them,
    // here 3.
    expect(calls).toEqual([
      'login/token?tag1a=stag1',
      'login/token?tag1a=stag2',
      'login/token?tag1a=stag3',
      'stores/initial_state?tag1b=stag3',
      'welcome',
      'page/1?tag=stag3b',
      'messages',
    ]);
  });

  it('keeps the token when only the site settings failed', async () => {
    serve({
      'login/token': [ok({ token: 'tk' })],
      'stores/initial_state': [failed, ok({ site })],
      'page/1': [ok({ widgets: [] })],
    });
    AppGlobals.versionLoad = LoadingEnum.success;
    await run(shell());
    // Only requests contain a question mark, so the filter drops the welcome and message entries.
    // The second attempt goes straight to the settings, under a tag of its own.
    expect(calls.filter((c) => c.includes('?'))).toEqual([
      'login/token?tag1a=stag1',
      'stores/initial_state?tag1b=stag1',
      'stores/initial_state?tag2=stag2',
      'page/1?tag=stag2b',
    ]);
  });

  // The number of dots tells the attempts apart: three for the first, down to one for the third.
  it.each([
    [1, '加载失败, 点击重试...'],
    [2, '加载失败, 点击重试..'],
    [3, '加载失败, 点击重试.'],
  ])('an error thrown in attempt %i ends the chain with its own text', async (attempt, text) => {
    const tokens: Array<ApiResult | Error> = [failed, failed, failed];
    // Attempt 2, for example, gives failed, error, failed: the first reply leads to a retry, the
    // error ends the chain, and the third is never asked for.
    tokens[attempt - 1] = new Error('broken');
    serve({ 'login/token': tokens });
    AppGlobals.versionLoad = LoadingEnum.success;
    const s = shell();
    await run(s);
    expect(s.shown.at(-1)).toBe(text);
    expect(s.loadState).toBe(LoadingEnum.fail);
    expect(calls).toHaveLength(attempt);
  });

  it('gives up after three attempts without success', async () => {
    // The third reply is missing altogether, which uses up an attempt just as a failing code does.
    serve({ 'login/token': [failed, failed, undefined] });
    AppGlobals.versionLoad = LoadingEnum.success;
    const s = shell();
    await run(s);
    expect(s.shown).toEqual(['加载中', '.', '..', '加载失败, 点击重试']);
    expect(calls).not.toContain('welcome');
  });

  it('stops when the shell closes during a retry wait', async () => {
    serve({ 'login/token': [failed, ok({ token: 'tk' })] });
    AppGlobals.versionLoad = LoadingEnum.success;
    const s = shell();
    const done = startHomeShell(s);
    // Ten milliseconds lie well inside the first wait of 1 s. The token queued for a second
    // attempt is never requested, since the chain finds the shell closed after the wait.
    await vi.advanceTimersByTimeAsync(10);
    s.mounted = false;
    await vi.runAllTimersAsync();
    await done;
    expect(calls).toEqual(['login/token?tag1a=stag1']);
  });
});

describe('loadHomePage', () => {
  async function loaded(page: ApiResult) {
    serve({
      'login/token': [ok({ token: 'tk' })],
      'stores/initial_state': [ok({ site })],
      'page/1': [page],
    });
    AppGlobals.versionLoad = LoadingEnum.success;
    const s = shell();
    await run(s);
    return s;
  }

  // A reply with a failing code still counts as an answer, so the messages start; with no reply at
  // all, as in the 401 case below, they do not.
  it('shows "加载失败,点击重试" for another code and still starts the messages', async () => {
    const s = await loaded({ code: 404, msg: '页面不存在', data: null });
    expect(s.shown.at(-1)).toBe('加载失败,点击重试');
    expect(calls.at(-1)).toBe('messages');
  });

  // Each row has code 200 but no object as its data. The last one holds valid JSON as text, which
  // is not parsed.
  it.each<[string, unknown]>([
    ['no data', { code: 200, msg: '成功' }],
    ['data null', ok(null)],
    ['a list for data', ok([{ type: 'blank' }])],
    ['a text for data', ok('{"widgets":[]}')],
  ])('fails on a success with %s, keeping the page it holds', async (_name, reply) => {
    serve({ 'page/1': [reply as ApiResult] });
    // Calling loadHomePage directly skips the token and settings steps, so the site settings have
    // to be put in place by hand.
    AppGlobals.siteConfig = (await import('../app/siteConfig')).SiteConfig.fromJson(site);
    // A page held from before, to show that a bad reply does not clear it.
    homePage.pageWidgets = [{ type: 'blank' }];
    const s = shell();
    await loadHomePage(s, 'fresh');
    expect(s.shown).toEqual(['...', '加载失败,点击重试']);
    expect(s.loadState).toBe(LoadingEnum.fail);
    expect(homePage.pageWidgets).toEqual([{ type: 'blank' }]);
  });

  it('stays at "..." after a 401 and starts no messages', async () => {
    const s = await loaded(undefined);
    expect(s.shown.at(-1)).toBe('...');
    // The state stays at start rather than fail, so the shell shows neither an error nor a loaded
    // page.
    expect(s.loadState).toBe(LoadingEnum.start);
    expect(calls).not.toContain('messages');
  });

  // A ref-page is replaced by its own widgets in place: one entry holding three becomes three
  // entries, and one without widgets disappears while its neighbour stays.
  it.each([
    [
      'one ref-page of three widgets',
      [
        {
          type: 'ref-page',
          page_id: 9,
          widgets: [{ type: 'blank' }, { type: 'text' }, { type: 'image' }],
        },
      ],
      ['blank', 'text', 'image'],
    ],
    [
      'a ref-page without widgets',
      [{ type: 'ref-page', page_id: 9 }, { type: 'blank' }],
      ['blank'],
    ],
    ['no widgets key', undefined, []],
  ])('expands %s', async (_name, widgets, types) => {
    await loaded(ok(widgets === undefined ? {} : { widgets }));
    expect(homePage.pageWidgets.map((w) => w.type)).toEqual(types);
  });

  it('sends the refresh tag "fresh"', async () => {
    serve({ 'page/1': [ok({ widgets: [] })] });
    AppGlobals.siteConfig = (await import('../app/siteConfig')).SiteConfig.fromJson(site);
    const s = shell();
    await loadHomePage(s, 'fresh');
    // The given tag is sent as it stands, without the attempt number and letter that the chain's
    // own page requests carry.
    expect(calls).toEqual(['page/1?tag=fresh', 'messages']);
    expect(s.shown).toEqual(['...', '加载完成']);
  });
});
