/*
 * Covers the environment cycle, the version label and the tap counter behind the hidden switch.
 * The counter tests share one state object and in-memory prefs, rebuilt before each test, and
 * drive the tap window with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { memoryPrefs } from '../test/fakes';
import { nextEnvName, switchEnvironment, versionLabel, type EnvSwitch } from './envSwitch';

describe('the environment cycle and the version label', () => {
  // An unknown name has index -1 and goes straight to dev; prod is last in the cycle and wraps
  // round to dev.
  it.each([
    ['dev', 'test'],
    ['test', 'prod'],
    ['prod', 'dev'],
    ['staging', 'dev'],
  ])('after %s comes %s', (name, next) => {
    expect(nextEnvName(name)).toBe(next);
  });

  // The last row covers both fallbacks: a config without a version reads 0, and an unknown name
  // gets the letter D.
  it.each([
    ['prod', '2.18.115', 'v2.18.115'],
    ['test', '2.18.115', 'v2.18.115T'],
    ['dev', '2.18.115', 'v2.18.115D'],
    ['staging', undefined, 'v0D'],
  ])('%s with version %s reads %s', (env, version, label) => {
    resetAppGlobalsForTest();
    AppGlobals.envName = env;
    AppGlobals.config = version === undefined ? {} : { appVersion: version };
    expect(versionLabel()).toBe(label);
  });
});

describe('switchEnvironment', () => {
  let prefs: ReturnType<typeof memoryPrefs>;
  let state: EnvSwitch & { shown: string[] };

  beforeEach(() => {
    vi.useFakeTimers();
    resetAppGlobalsForTest();
    prefs = memoryPrefs();
    AppGlobals.prefs = prefs;
    AppGlobals.envName = 'prod';
    const shown: string[] = [];
    state = { envTapCount: 0, shown, setShownEnvName: (name) => shown.push(name) };
  });
  afterEach(() => vi.useRealTimers());

  const tap = (n: number) => {
    for (let i = 0; i < n; i++) switchEnvironment(state);
  };

  it('switches once on the tenth tap within 6 s, and not again in the same window', async () => {
    tap(10);
    await Promise.resolve();
    expect(AppGlobals.envName).toBe('dev');
    expect(prefs.writes).toEqual([['appEnv', 'dev']]);
    expect(state.shown).toEqual(['dev']);
    // These taps carry the count from 10 to 25. The switch happens only when the count equals ten,
    // so passing it does nothing more.
    tap(15);
    expect(prefs.writes).toHaveLength(1);
    expect(AppGlobals.envName).toBe('dev');
  });

  it('forgets nine taps after the window: the next tap counts 1', () => {
    tap(9);
    // The first tap started the 6000 ms timer, so by 7000 the count is back at 0.
    vi.advanceTimersByTime(7000);
    tap(1);
    expect(state.envTapCount).toBe(1);
    expect(prefs.writes).toEqual([]);
    expect(AppGlobals.envName).toBe('prod');
  });

  it('a window that started late still needs ten taps inside it', () => {
    tap(5);
    // The reset falls exactly at 6000 ms. The next five taps count 1 to 5, and only the five after
    // them reach ten.
    vi.advanceTimersByTime(6000);
    tap(5);
    expect(AppGlobals.envName).toBe('prod');
    tap(5);
    expect(AppGlobals.envName).toBe('dev');
  });
});
