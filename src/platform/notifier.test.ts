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
    first();
    n.notify();
    expect(calls).toBe(1);
  });

  it('applies a subscription or unsubscribe made during a notice from the next one', () => {
    const n = new Notifier();
    const heard: string[] = [];
    let stopB = () => {};
    n.subscribe(() => {
      heard.push('a');
      stopB();
      n.subscribe(() => heard.push('c'));
    });
    stopB = n.subscribe(() => heard.push('b'));
    n.notify();
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    stopB = () => {};
    n.notify();
    expect(heard).toEqual(['a', 'c']);
  });
});
