/*
 * Checks how server messages are parsed into Message and MessageStore, and how unread ones are
 * counted. Missing optional fields get defaults, whereas a missing required field or a wrong type
 * throws. The cases build their input by spreading one minimal valid message and overriding single
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageStore } from './messageStore';

/**
 * Holds just the four required keys, so any case that adds nothing else also exercises the
 * defaults.
 */
const base = { id: 7, title: '通知', content: '正文', created_at: '2025-04-28T10:00:00+08:00' };

describe('Message', () => {
  it('fills the optional keys when missing or null, and gives the eight keys back in order', () => {
    const m = Message.fromJson({ ...base, start_at: null, link_label: null });
    // Comparing entries rather than the object makes key order count, which toEqual ignores on
    // plain objects.
    expect(Object.entries(m.toJson())).toEqual([
      ['id', 7],
      ['title', '通知'],
      ['content', '正文'],
      ['created_at', '2025-04-28T10:00:00+08:00'],
      ['read_flag', 0],
      ['start_at', '1970-01-01'],
      ['link_url', ''],
      ['link_label', '查看视频'],
    ]);
    expect(m.unread).toBe(true);
    expect(Message.fromJson({ ...base, read_flag: 1 }).unread).toBe(false);
  });

  // An undefined override reads the same as an absent key. Null is refused for content, though
  // optional keys accept it, and a wrongly typed read_flag throws instead of falling back to 0.
  it.each<[string, Record<string, unknown>]>([
    ['without id', { ...base, id: undefined }],
    ['without title', { ...base, title: undefined }],
    ['without content', { ...base, content: null }],
    ['without created_at', { ...base, created_at: undefined }],
    ['with a text id', { ...base, id: '7' }],
    ['with a read flag that is no number', { ...base, read_flag: 'yes' }],
  ])('cannot be read %s', (_name, json) => {
    expect(() => Message.fromJson(json)).toThrow();
  });
});

describe('MessageStore', () => {
  it('reads the items in the order sent and the lastTs; a new store is empty at 1', () => {
    const store = MessageStore.fromJson({
      items: [
        { ...base, id: 2 },
        { ...base, id: 1, read_flag: 1 },
      ],
      lastTs: 1714269600,
    });
    expect(store.items.map((m) => m.id)).toEqual([2, 1]);
    expect(store.lastTs).toBe(1714269600);
    expect(store.unreadCount).toBe(1);
    expect(new MessageStore()).toMatchObject({ items: [], lastTs: 1 });
  });

  // The stray flags tell counting from summing: for [0, 2, 0], item count minus sum would give 1,
  // not 2, and for [-1, 1, 0] it would give 3.
  it.each<[string, number[], number]>([
    ['three messages, one read', [0, 1, 0], 2],
    ['a flag above 1 counts as one read message', [0, 2, 0], 2],
    ['a negative flag counts as unread', [-1, 1, 0], 2],
    ['none', [], 0],
  ])('counts the unread messages: %s', (_name, flags, unread) => {
    const store = new MessageStore(
      flags.map((f, i) => Message.fromJson({ ...base, id: i, read_flag: f })),
    );
    expect(store.unreadCount).toBe(unread);
    expect(store.unreadCount).toBe(store.items.filter((m) => m.unread).length);
  });

  // One unreadable message rejects the whole store.
  it.each<[string, unknown]>([
    ['without lastTs', { items: [] }],
    ['with a text lastTs', { items: [], lastTs: '5' }],
    ['with items that are no list', { items: {}, lastTs: 5 }],
    ['with an unreadable message', { items: [{ id: 1 }], lastTs: 5 }],
    ['that is no map', [base]],
  ])('cannot be read %s', (_name, json) => {
    expect(() => MessageStore.fromJson(json)).toThrow();
  });

  it('is read from the h5Msg of a reply', () => {
    expect(MessageStore.fromReplyData({ h5Msg: { items: [base], lastTs: 9 } }).lastTs).toBe(9);
    expect(() => MessageStore.fromReplyData(null)).toThrow();
    // Without h5Msg, undefined reaches fromJson, which demands a map, so a reply lacking messages
    // throws rather than giving an empty store.
    expect(() => MessageStore.fromReplyData({})).toThrow();
  });
});
