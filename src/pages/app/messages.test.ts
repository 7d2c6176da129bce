/*
 * Exercises link classification, the order in which replies replace the message store, and local
 * read marking, calling the functions directly with no screen or server. AppGlobals is put back
 * before each test, but the ticket counters inside messages.ts are private to that module and keep
 * counting across tests. The ordering test therefore compares tickets with each other and expects
 * no particular number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { MessageStore } from '../../app/messageStore';
import { MessageModel } from '../../app/models';
import { AppLogger } from '../../platform/logger';
import {
  applyMessageReply,
  beginMessageRead,
  classifyMessageLink,
  markMessageRead,
} from './messages';

const msg = (id: number) => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  created_at: '2025-04-28T10:00:00+08:00',
  start_at: '2025-04-28 10:00:00',
});

beforeEach(() => resetAppGlobalsForTest());

describe('classifyMessageLink', () => {
  // The last row's link is one slash and one backslash in memory. Browsers read a backslash as a
  // slash in web addresses, so it must get no button, just like the "//" row.
  it.each<[string, string, string]>([
    ['', '', ''],
    [
      'https://v.example.com/clips/launch.mp4?t=30',
      'https://v.example.com/clips/launch.mp4?t=30',
      'mp4',
    ],
    [
      'https://v.example.com/play?file=launch.mp4',
      'https://v.example.com/play?file=launch.mp4',
      'http',
    ],
    ['http://www.example.com/notice', 'http://www.example.com/notice', 'http'],
    ['/page/12', '/page?id=12', 'appPage'],
    ['/p/A100', '/goods/info?id=A100', 'appPage'],
    ['/orders', '/orders', 'appPage'],
    ['ftp://files.example.com/a.mp4', 'ftp://files.example.com/a.mp4', ''],
    ['abc', 'abc', ''],
    ['//evil.example.com/x', '//evil.example.com/x', ''],
    ['/\\evil.example.com/x', '/\\evil.example.com/x', ''],
  ])('%j gives url %j and kind %j', (link, url, kind) => {
    expect(classifyMessageLink(link)).toEqual({ url, kind });
  });

  // The space in the host makes new URL throw before the path is looked at, so the "mp4" ending
  // does not count.
  it('keeps an unparsable web address as http and logs it as an error', () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(classifyMessageLink('http://exa mple.com/a.mp4')).toEqual({
      url: 'http://exa mple.com/a.mp4',
      kind: 'http',
    });
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('replies in request order', () => {
  it('orders every reader of the endpoint alike', () => {
    const model = new MessageModel();
    // With tickets n and n+1, applying n+1 first makes n too old. The last ticket, n+2, wins
    // although its store carries the smaller lastTs: sending order decides, not the time stamp.
    const older = beginMessageRead();
    const newer = beginMessageRead();
    const a = new MessageStore([], 1);
    const b = new MessageStore([], 2);
    expect(applyMessageReply(newer, b, model)).toBe(true);
    expect(applyMessageReply(older, a, model)).toBe(false);
    expect(AppGlobals.messages).toBe(b);
    expect(applyMessageReply(beginMessageRead(), a, model)).toBe(true);
    expect(AppGlobals.messages).toBe(a);
  });
});

describe('markMessageRead', () => {
  it('marks every stored message with the id and tells the model', () => {
    // Id 1 is stored twice and both copies must change, yet the listener runs once, because the
    // model is told after the loop.
    AppGlobals.messages = MessageStore.fromJson({ items: [msg(1), msg(2), msg(1)], lastTs: 3 });
    const model = new MessageModel();
    const told = vi.fn();
    model.addListener(told);
    expect(markMessageRead(model, 1)).toBe(true);
    expect(AppGlobals.messages.items.map((m) => m.read_flag)).toEqual([1, 0, 1]);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
