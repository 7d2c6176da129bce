/*
 * Checks the order in which listeners hear a notice, how single subscriptions end, when a change
 * made during a notice counts, and where a thrown error goes. Each test builds its own Notifier
 * and compares what its listeners left in a local array or counter.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

describe('Notifier', () => {
  it('tells each listener in order with the notice’s values and counts the notices', () => {
    const n = new Notifier<[string]>();
    const heard: string[] = [];
    n.subscribe((v) => heard.push('a' + v));
    n.subscribe((v) => heard.push('b' + v));
    expect(n.version).toBe(0);
    n.notify('1');
    n.notify('2');
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(n.version).toBe(2);
  });

  it('ends only the subscription whose unsubscribe ran, also for one function subscribed twice', () => {
    const n = new Notifier();
    let calls = 0;
    const listener = () => calls++;
    const first = n.subscribe(listener);
    n.subscribe(listener);
    first();
    // Finds its entry already deleted and does nothing; the other subscription has an entry of its
    // own, so one call remains.
    first();
    n.notify();
    expect(calls).toBe(1);
  });

  it('applies a subscription or unsubscribe made during a notice from the next one', () => {
    const n = new Notifier();
    const heard: string[] = [];
    // A placeholder: the first listener calls stopB, but b's unsubscribe exists only after b has
    // subscribed below.
    let stopB = () => {};
    n.subscribe(() => {
      heard.push('a');
      stopB();
      n.subscribe(() => heard.push('c'));
    });
    stopB = n.subscribe(() => heard.push('b'));
    n.notify();
    // notify walks a copy of the set, so b, dropped midway, is still told and c, added midway,
    // waits.
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    stopB = () => {};
    n.notify();
    // The second notice subscribes another c, which waits in its turn, so just one is heard.
    expect(heard).toEqual(['a', 'c']);
  });

  it.each<[string, boolean]>([
    ['reports a throwing listener and tells the rest', true],
    ['lets a throwing listener’s error reach the caller', false],
  ])('%s', (_name, guarded) => {
    const reported: unknown[] = [];
    const n = new Notifier(guarded ? (e) => reported.push(e) : undefined);
    const heard: string[] = [];
    const boom = new Error('boom');
    n.subscribe(() => {
      throw boom;
    });
    n.subscribe(() => heard.push('after'));
    if (guarded) n.notify();
    else expect(() => n.notify()).toThrow(boom);
    // Unguarded, the throw leaves notify's loop, so the second listener is not reached.
    expect({ reported, heard }).toEqual(
      guarded ? { reported: [boom], heard: ['after'] } : { reported: [], heard: [] },
    );
  });
});
