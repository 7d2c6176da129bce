import fc from 'fast-check';
import { describe, it } from 'vitest';
import { MessageStore } from '../../app/messageStore';
import {
  assertEndpoint,
  quietLogsPerTest,
  looseEnvelope,
  looseJson,
  shapedOrLoose,
} from '../../test/replies';
import { fetchLatestMessages, fetchMessageList, sendMessageRead } from './api';

// Whatever the server answers, each message endpoint gives nothing, a value or
// a failure and never throws.

/** The keys the message readers look for, so that arbitrary maps often hold them. */
const KEYS = [
  'h5Msg',
  'items',
  'lastTs',
  'id',
  'title',
  'content',
  'created_at',
  'read_flag',
  'start_at',
  'link_url',
  'link_label',
];

const loose = looseJson(KEYS);
const message = shapedOrLoose(
  {
    id: loose,
    title: loose,
    content: loose,
    created_at: fc.oneof(fc.constantFrom('1e999999999999', '-0', 'NaN', 1e300), loose),
    read_flag: loose,
    start_at: loose,
    link_url: loose,
  },
  KEYS,
);
/** Reply data in the shape of the message endpoint, with odd values in it. */
const messages = shapedOrLoose(
  {
    h5Msg: shapedOrLoose(
      {
        items: fc.oneof(fc.array(message, { maxLength: 3 }), loose),
        lastTs: fc.oneof(fc.constantFrom('1e999999999999', 'NaN', -0), loose),
      },
      KEYS,
    ),
  },
  KEYS,
);

const storeOrNull = (store: unknown) => store === null || store instanceof MessageStore;

// Each row: the endpoint, its reply data, and what must hold of a successful reading.
const endpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
  [
    'poll',
    () => fetchLatestMessages(0, 'hom'),
    messages,
    (polled: { store?: unknown }) => 'fault' in polled || storeOrNull(polled.store),
  ],
  ['message list', () => fetchMessageList(), messages, storeOrNull],
  ['message read', () => sendMessageRead(3), loose, (v: unknown) => v === null],
];

quietLogsPerTest();

describe('every message endpoint, whatever the server answers', () => {
  it.each(endpoints)('%s', (_name, call, data, holds) =>
    assertEndpoint(call, looseEnvelope(data, KEYS), holds),
  );
});
