import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchAtIdle } from './prefetch';

describe('prefetchAtIdle', () => {
  let idle: Array<() => void>;
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idle[id - 1] = () => undefined;
    });
  });
  afterEach(() => void vi.unstubAllGlobals());

  // the turns of the promise chain after a load has settled
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('loads one chunk per idle moment, in order, past a failed one', async () => {
    const loaded: string[] = [];
    const load =
      (name: string, fails = false) =>
      () => {
        loaded.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve();
      };
    prefetchAtIdle([load('a', true), load('b'), load('c')]);
    expect(loaded).toEqual([]);
    idle[0]();
    expect(loaded).toEqual(['a']);
    // the next waits for an idle moment of its own
    await settle();
    expect(loaded).toEqual(['a']);
    idle[1]();
    await settle();
    idle[2]();
    expect(loaded).toEqual(['a', 'b', 'c']);
  });

  it('starts nothing more once cancelled', async () => {
    const loads = [vi.fn(() => Promise.resolve()), vi.fn(() => Promise.resolve())];
    const cancel = prefetchAtIdle(loads);
    idle[0]();
    await settle();
    cancel();
    idle[1]();
    expect(loads[0]).toHaveBeenCalledTimes(1);
    expect(loads[1]).not.toHaveBeenCalled();
  });
});
