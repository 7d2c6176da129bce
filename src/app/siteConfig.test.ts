/*
 * Checks how the site settings are parsed, defaulted and read, and how a server reply moves them
 * into AppGlobals. Most cases start from a complete, valid settings map generated from the key
 * table, then spoil or replace single entries, so a failure points at that entry. The later groups
 * go through the global state: a load stores the parsed settings there, and the text reader picks
 * them up from the same place. That state is shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadingEnum } from './enums';
import { AppGlobals, resetAppGlobalsForTest } from './globals';
import { loadSiteConfig } from './loadSiteConfig';
import { SITE_KEYS, SiteConfig, siteText } from './siteConfig';
import { ok } from '../test/api';

/**
 * Gives every key a sample value of its kind, so a key added to the table is covered without
 * editing this helper. Overrides are spread last and win; an override of undefined leaves the key
 * present but counts as missing for fromJson.
 */
function fullSite(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const sample: Record<string, unknown> = { text: '文本', number: 1, flag: true, map: {} };
  const site: Record<string, unknown> = {};
  for (const [key, kind] of SITE_KEYS) site[key] = sample[kind];
  return {
    ...site,
    page_id: 3,
    sales_level: { '1': '普通会员', '2': '金卡会员' },
    kfMenu: { userName: 'gh_1', path: 'p', type: 0 },
    ...overrides,
  };
}

beforeEach(() => resetAppGlobalsForTest());

describe('SiteConfig', () => {
  it('has 39 keys with the defaults before any load', () => {
    expect(SITE_KEYS).toHaveLength(39);
    const site = AppGlobals.siteConfig;
    expect([site.luck_number_alias, site.fee_title, site.bee_enable, site.kfMenu]).toEqual([
      '幸运码',
      '',
      false,
      { state: 'init' },
    ]);
    // page_id has no default, so reading it before a load throws an error that names the key.
    expect(() => site.page_id).toThrow(/page_id/);
  });

  it('writes its keys in the server order', () => {
    expect(Object.keys(SiteConfig.fromJson(fullSite()).toJson())).toEqual(
      SITE_KEYS.map(([k]) => k),
    );
  });

  // The first two rows stop at the missing-value check, the other three at the kind check. Nothing
  // is converted: 1 is not taken as true, nor '3' as 3.
  it.each<[string, Record<string, unknown>]>([
    ['a missing key', { title: undefined }],
    ['a null key', { page_id: null }],
    ['a flag given as a number', { pay_ready: 1 }],
    ['a number given as text', { page_id: '3' }],
    ['a map given as a list', { kfMenu: [] }],
  ])('rejects %s', (_name, overrides) => {
    expect(() => SiteConfig.fromJson(fullSite(overrides))).toThrow();
  });

  // Maps are the exception to the missing-value rule: undefined and null both become {}.
  it('takes absent sales_level and kfMenu as empty maps', () => {
    const site = SiteConfig.fromJson(fullSite({ sales_level: undefined, kfMenu: null }));
    expect([site.sales_level, site.kfMenu]).toEqual([{}, {}]);
  });
});

describe('siteText', () => {
  it('reads the current settings: "" while a text has no value, its default, then the loaded text', () => {
    // title is unset at this point, and reading it directly would throw; siteText asks has() first
    // and gives "".
    expect([siteText('title'), siteText('luck_number_alias')]).toEqual(['', '幸运码']);
    AppGlobals.siteConfig = SiteConfig.fromJson(fullSite({ title: '商城', vc_title: '积分卡' }));
    expect([siteText('title'), siteText('vc_title')]).toEqual(['商城', '积分卡']);
  });
});

describe('loadSiteConfig', () => {
  it('loads settings, level names and first-screen data', () => {
    loadSiteConfig(ok({ site: fullSite(), firstScreen: { welcome_img: '/images/w.png' } }));
    expect(AppGlobals.siteLoad).toBe(LoadingEnum.success);
    expect(AppGlobals.siteConfig.page_id).toBe(3);
    // The server's keys are texts, the stored ones numbers: '1' becomes 1.
    expect([...AppGlobals.levelNames]).toEqual([
      [1, '普通会员'],
      [2, '金卡会员'],
    ]);
    expect(AppGlobals.firstScreen).toEqual({ welcome_img: '/images/w.png' });
  });

  it('keeps {0: "-"} for an empty sales_level and an empty first screen when absent', () => {
    loadSiteConfig(ok({ site: fullSite({ sales_level: {} }) }));
    expect([...AppGlobals.levelNames]).toEqual([[0, '-']]);
    expect(AppGlobals.firstScreen).toEqual({});
  });

  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['another code', { code: 500, msg: 'x', data: null }],
  ])('%s: fail, previous settings kept', (_name, reply) => {
    // A good load comes first, so page_id 9 is there to be kept; with nothing loaded, reading it
    // would throw.
    loadSiteConfig(ok({ site: fullSite({ page_id: 9 }) }));
    loadSiteConfig(reply as never);
    expect(AppGlobals.siteLoad).toBe(LoadingEnum.fail);
    expect(AppGlobals.siteConfig.page_id).toBe(9);
  });

  it.each<[string, unknown]>([
    ['a malformed site', { site: fullSite({ title: 5 }) }],
    ['a level key that is not a number', { site: fullSite({ sales_level: { vip: '贵宾' } }) }],
    ['a first screen that is not a map', { site: fullSite(), firstScreen: 'x' }],
  ])('%s throws and leaves the load state at start', (_name, data) => {
    // Set by hand so that both outcomes would show: a throw must leave neither success nor fail
    // behind. In the last row the site itself is valid, so success may be set no earlier than
    // after the first screen is checked.
    AppGlobals.siteLoad = LoadingEnum.start;
    expect(() => loadSiteConfig(ok(data))).toThrow();
    expect(AppGlobals.siteLoad).toBe(LoadingEnum.start);
  });
});
