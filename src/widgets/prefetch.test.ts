/*
 * Checks the prefetching with idle moments fired by hand, and the lazy screens with real React
 * roots. The first group keeps the idle callbacks in an array, so that a test decides when each
 * one runs and lets promises settle in between. The second group renders synchronously and reads
 * the text right after, which tells a screen drawn in that very render from one that suspended.
 */
import { createElement, Suspense, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, prefetchAtIdle } from './prefetch';

describe('prefetchAtIdle', () => {
  let idle: Array<() => void>;
  beforeEach(() => {
    idle = [];
    // push returns the new length, so the handle is the index plus one: the first callback gets 1
    // and sits at idle[0].
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      // Overwritten rather than removed, so that later callbacks keep their index and a test can
      // still call the cancelled one.
      idle[id - 1] = () => undefined;
    });
  });
  afterEach(() => void vi.unstubAllGlobals());

  // the turns of the promise chain after a load has settled
  const settle = async () => {
    // The next idle request is made only in the load's then; without these turns idle[1] would not
    // exist yet.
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
    // The second wait was already queued when cancel ran, so this calls the no-op put in its
    // place.
    idle[1]();
    expect(loads[0]).toHaveBeenCalledTimes(1);
    expect(loads[1]).not.toHaveBeenCalled();
  });
});

describe('lazyScreen', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let wasAct: boolean | undefined;
  // rendered as the browser does, without act's flushing of what is pending
  beforeEach(() => {
    wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
  });

  const Named = ({ name }: { name: string }) => createElement('p', null, `screen ${name}`);
  const draw = (Screen: ComponentType<{ name: string }>) => {
    const host = document.createElement('div');
    const root = createRoot(host);
    // flushSync commits before it returns, so the caller can read the host's text at once,
    // fallback or screen.
    flushSync(() =>
      root.render(
        createElement(Suspense, { fallback: 'waiting' }, createElement(Screen, { name: 'a' })),
      ),
    );
    return { host, root };
  };

  it('draws a screen whose chunk was loaded ahead within the render that shows it', async () => {
    const { Screen, load } = lazyScreen(() => Promise.resolve({ default: Named }));
    await load();
    const { host, root } = draw(Screen);
    expect(host.textContent).toBe('screen a');
    root.unmount();
  });

  it('waits for a chunk not loaded yet, then draws it', async () => {
    const chunk = vi.fn(() => Promise.resolve({ default: Named }));
    const { Screen } = lazyScreen(chunk);
    const { host, root } = draw(Screen);
    expect(host.textContent).toBe('waiting');
    await vi.waitFor(() => expect(host.textContent).toBe('screen a'));
    // Drawing again after the wait reuses the first load's result instead of asking for the chunk
    // again.
    expect(chunk).toHaveBeenCalledTimes(1);
    root.unmount();
  });
});
