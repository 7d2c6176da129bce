// The in-app messages as the server sends them. The store is replaced whole by
// every successful read; it is never merged.

function isOfType(v: unknown, type: 'number' | 'string'): boolean {
  // A number that is not finite cannot name a message or order a poll.
  return typeof v === type && (type !== 'number' || Number.isFinite(v));
}

function requireType<T>(map: Record<string, unknown>, key: string, type: 'number' | 'string'): T {
  const v = map[key];
  if (!isOfType(v, type)) throw new Error(`Message: "${key}" must be a ${type}`);
  return v as T;
}

function optional<T>(
  map: Record<string, unknown>,
  key: string,
  type: 'number' | 'string',
  fallback: T,
): T {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (!isOfType(v, type)) throw new Error(`Message: "${key}" must be a ${type}`);
  return v as T;
}

function asMap(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} must be a map`);
  return value as Record<string, unknown>;
}

export class Message {
  constructor(
    public id: number,
    public title: string,
    public content: string,
    public created_at: string,
    public read_flag: number = 0,
    public start_at: string = '1970-01-01',
    public link_url: string = '',
    public link_label: string = '查看视频',
  ) {}

  get unread(): boolean {
    return this.read_flag < 1;
  }

  static fromJson(json: unknown): Message {
    const m = asMap(json, 'Message');
    return new Message(
      requireType<number>(m, 'id', 'number'),
      requireType<string>(m, 'title', 'string'),
      requireType<string>(m, 'content', 'string'),
      requireType<string>(m, 'created_at', 'string'),
      optional<number>(m, 'read_flag', 'number', 0),
      optional<string>(m, 'start_at', 'string', '1970-01-01'),
      optional<string>(m, 'link_url', 'string', ''),
      optional<string>(m, 'link_label', 'string', '查看视频'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      created_at: this.created_at,
      read_flag: this.read_flag,
      start_at: this.start_at,
      link_url: this.link_url,
      link_label: this.link_label,
    };
  }
}

export class MessageStore {
  constructor(
    public items: Message[] = [],
    public lastTs: number = 1,
  ) {}

  static fromJson(json: unknown): MessageStore {
    const m = asMap(json, 'MessageStore');
    if (typeof m.lastTs !== 'number' || !Number.isFinite(m.lastTs))
      throw new Error('MessageStore: "lastTs" must be a number');
    const items = m.items === undefined || m.items === null ? [] : m.items;
    if (!Array.isArray(items)) throw new Error('MessageStore: "items" must be a list');
    return new MessageStore(
      items.map((i) => Message.fromJson(i)),
      m.lastTs,
    );
  }

  /** The store that a reply of the message endpoint carries at data.h5Msg; throws when it cannot be read. */
  static fromReplyData(data: unknown): MessageStore {
    return MessageStore.fromJson(asMap(data, 'the reply data').h5Msg);
  }

  /**
   * The messages not read yet (read flag below 1): what the tab badge and the
   * personal centre show. For flags of 0 and 1 this is the item count minus
   * the flags' sum; a stray flag of 2 or -1 cannot push it off by more than one.
   */
  get unreadCount(): number {
    return this.items.filter((m) => m.unread).length;
  }
}
