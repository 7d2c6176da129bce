/*
 * Checks which links each way of opening accepts: web addresses in a new browsing context or the
 * browser plugin, app links such as tel: as a followed anchor, and the rest refused with false.
 * The plugin, window.open and the anchor's click are replaced by mocks, so a test can prove both
 * what was opened and that nothing was. The last block runs the same forbidden links through the
 * web view's and online pay's decisions as well, so that the callers cannot drift apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decideNavigation } from '../pages/app/webPage';
import { navigationStep } from '../pages/orders/onlinePay';
import { AppLogger } from './logger';
import {
  isWebLink,
  nativeUrlLauncher,
  setUrlLauncher,
  urlLauncher,
  webUrlLauncher,
} from './urlLauncher';

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary constant is set;
 * vi.hoisted creates the mock early enough.
 */
const browser = vi.hoisted(() => ({ open: vi.fn(async (_options: { url: string }) => {}) }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

// Clears the recorded calls but keeps the implementation. The native rows compare the whole call
// list, so a link left from an earlier test would fail them.
afterEach(() => browser.open.mockClear());

const opened = [
  'https://dl.example.com/Marrowby_2.18.116.apk',
  'http://127.0.0.1:8080/download.html?v=2.18.116',
];
/**
 * Besides foreign schemes this holds addresses with no scheme at all: a host name or a path alone
 * is not completed into a web address.
 */
const refused = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///sdcard/a.apk',
  'intent://scan/#Intent;scheme=x;end',
  'www.example.com/a.apk',
  '/app/download/a.apk',
  '',
];

describe('isWebLink', () => {
  it.each([...opened.map((l) => [l, true]), ...refused.map((l) => [l, false])])(
    '%j → %s',
    (link, expected) => {
      expect(isWebLink(link as string)).toBe(expected);
    },
  );
});

// Each row brings a function that reads the opened addresses. It runs inside the test, because
// window.open becomes a mock only there.
describe.each([
  ['web', webUrlLauncher, () => vi.mocked(window.open).mock.calls.map((c) => c[0])],
  ['native', nativeUrlLauncher, () => browser.open.mock.calls.map(([options]) => options.url)],
] as const)('the %s launcher', (_name, launcher, calls) => {
  it.each(opened)('opens %s', async (link) => {
    // With noopener a real window.open returns null even on success, so the launcher must still
    // answer true here.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await launcher.open(link)).toBe(true);
    expect(calls()).toEqual([link]);
  });

  it.each(refused)('refuses %j, logs it and opens nothing', async (link) => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(await launcher.open(link)).toBe(false);
    expect(calls()).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('not a web address'));
  });
});

it('the web launcher opens a new browsing context without a way back to the app', async () => {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  await webUrlLauncher.open(opened[0]);
  // noopener leaves the opened page without a window.opener through which it could reach the app.
  expect(open).toHaveBeenCalledWith(opened[0], '_blank', 'noopener');
});

it('the app-wide launcher is the web one in a browser, and can be replaced', () => {
  expect(urlLauncher).toBe(webUrlLauncher);
  const fake = { open: vi.fn(), canOpen: vi.fn(), openOutside: vi.fn(), openApp: vi.fn() };
  expect(setUrlLauncher(fake)).toBe(webUrlLauncher);
  // The imported name now gives the fake: imports are live bindings, so code that reads
  // urlLauncher at call time follows the replacement.
  expect(urlLauncher).toBe(fake);
  // The launcher is module state shared by the tests in this file, so the web one is put back.
  setUrlLauncher(webUrlLauncher);
});

describe('links for the phone', () => {
  it.each([
    ['tel:4008001234', true],
    ['weixin://dl/business/?t=abc', true],
    ['mailto:service@example.com', true],
    ['https://www.example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['blob:http://127.0.0.1/x', false],
    ['about:blank', false],
    ['foo://bar', false],
    ['www.example.com', false],
  ])('canOpen(%j) is %s', async (link, expected) => {
    expect(await webUrlLauncher.canOpen(link)).toBe(expected);
    expect(await nativeUrlLauncher.canOpen(link)).toBe(expected);
  });

  it('hands an app link to the system as a followed link, without a browser tab', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const followed: string[] = [];
    // A plain function rather than an arrow, because this must be the anchor that was clicked for
    // its href to be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href);
    });
    expect(await webUrlLauncher.openOutside('tel:4008001234')).toBe(true);
    expect(followed).toEqual(['tel:4008001234']);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address outside in the browser, and refuses what no app opens', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(await webUrlLauncher.openOutside('https://www.example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.example.com/', '_blank', 'noopener');
    expect(await webUrlLauncher.openOutside('javascript:alert(1)')).toBe(false);
    expect(await webUrlLauncher.openOutside('foo://bar')).toBe(false);
    // Covers all three calls above: the web address went through window.open instead of an anchor,
    // and the two refused links reached neither.
    expect(click).not.toHaveBeenCalled();
  });
});

describe('schemes never opened, in any letter case: every caller refuses them alike', () => {
  // URL parsing strips leading spaces and ignores the scheme's letter case, so a plain comparison
  // of the raw text's start would miss several of these.
  const links = [
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/plain,x',
    'file:///etc/passwd',
    'File:///sdcard/a.apk',
    'blob:http://127.0.0.1/1',
    'vbscript:x',
    'VBScript:msgbox(1)',
    'about:blank',
    'ABOUT:srcdoc',
  ];
  // Each row ends with that caller's own form of refusal. The two page decisions are synchronous
  // and wrapped as async, so that one test body can await all four.
  const callers: Array<[string, (link: string) => Promise<unknown>, unknown]> = [
    ['the web view', async (link) => decideNavigation(link), { action: 'refuse' }],
    ['online pay', async (link) => navigationStep(link), 'refuse'],
    ["the launcher's hand-over to an app", (link) => webUrlLauncher.openApp(link), false],
    ["the launcher's outside handler", (link) => webUrlLauncher.openOutside(link), false],
  ];

  // Pairs each link with each caller: 11 links and 4 callers give 44 cases, and a link added above
  // is tried on all callers.
  it.each(
    links.flatMap((link) => callers.map(([name, call, refusal]) => [link, name, call, refusal])),
  )('%j: %s refuses it and nothing is opened', async (link, _name, call, refusal) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // The casts are needed because the flattened rows mix strings, functions and results, which
    // loses the type of each column.
    expect(await (call as (link: string) => Promise<unknown>)(link as string)).toEqual(refusal);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
