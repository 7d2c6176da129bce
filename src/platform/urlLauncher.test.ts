import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from './logger';
import {
  isWebLink,
  nativeUrlLauncher,
  setUrlLauncher,
  urlLauncher,
  webUrlLauncher,
} from './urlLauncher';

const browser = vi.hoisted(() => ({ open: vi.fn(async (_options: { url: string }) => {}) }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

afterEach(() => browser.open.mockClear());

const opened = [
  'https://dl.example.com/Marrowby_2.18.116.apk',
  'http://127.0.0.1:8080/download.html?v=2.18.116',
];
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

describe.each([
  ['web', webUrlLauncher, () => vi.mocked(window.open).mock.calls.map((c) => c[0])],
  ['native', nativeUrlLauncher, () => browser.open.mock.calls.map(([options]) => options.url)],
] as const)('the %s launcher', (_name, launcher, calls) => {
  it.each(opened)('opens %s', async (link) => {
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
  expect(open).toHaveBeenCalledWith(opened[0], '_blank', 'noopener');
});

it('the app-wide launcher is the web one in a browser, and can be replaced', () => {
  expect(urlLauncher).toBe(webUrlLauncher);
  const fake = { open: vi.fn() };
  expect(setUrlLauncher(fake)).toBe(webUrlLauncher);
  expect(urlLauncher).toBe(fake);
  setUrlLauncher(webUrlLauncher);
});
