// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control, memberHeaders, origin, withDevServer } from '../testServer';

// The seed test below leaves the messages document null and the next test expects message 220
// again, so the tests count on starting from the original seed.
withDevServer();

/**
 * The member's headers are set last and win over any in init. Redirects are followed, fetch's
 * default, which the video test relies on.
 */
async function call(p: string, member: number | null, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(await memberHeaders(member))) headers.set(name, value);
  return fetch(new URL(p, origin()), { ...init, headers });
}

/**
 * Asks as "hom", so a message whose only_from names another page never shows up in these results.
 */
async function lastMsg(member: number | null, lastTs: number) {
  const res = await call(`/app/v3/h5Msgs/lastMsg?lastTs=${lastTs}&from=hom`, member);
  return { status: res.status, body: await res.json() };
}

/**
 * A string body goes out unquoted, still labelled as JSON, so a test can send text that does not
 * parse.
 */
async function readMsg(member: number | null, body: unknown) {
  const res = await call('/app/v3/h5Msgs/readMsg', member, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Matches the server's whole-second stamps: 10:00 at +08:00 on 2025-04-28 is 02:00 UTC, giving
 * 1745805600.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;
const flags = (items: Array<{ id: number; read_flag: number }>) =>
  Object.fromEntries(items.map((m) => [m.id, m.read_flag]));

describe('h5Msgs/lastMsg', () => {
  it('sends the seeded messages newest first, with their read flags and the newest time stamp', async () => {
    const { status, body } = await lastMsg(42, 1);
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    const { items, lastTs } = body.data.h5Msg;
    expect(items.map((m: { id: number }) => m.id)).toEqual([208, 207, 206, 205, 204, 203, 202]);
    expect(lastTs).toBe(seconds('2025-04-28T10:00:00+08:00'));
    // Nobody has marked anything read yet, so the 1 on message 202 comes from the seed's own
    // read_flag.
    expect(flags(items)).toMatchObject({ 208: 0, 202: 1 });
    // every link kind, and the video link on this server's own address
    const links = items.map((m: { link_url: string }) => m.link_url);
    expect(links).toEqual(expect.arrayContaining(['/page/2', '/orders', '/p/A100', '']));
    // The server puts its origin in place of a leading {{origin}}, so the expected link is built
    // from origin() and holds on any port.
    expect(links).toContain(`${origin()}/app/v3/h5Msgs/media/launch-2025.mp4`);
    expect(links.some((l: string) => l.startsWith('https://'))).toBe(true);
    // Reads start_at on each item, so a seeded message without one would throw here.
    expect(items.filter((m: { start_at: string }) => m.start_at.startsWith('1970-'))).toHaveLength(
      2,
    );
    for (const m of items) expect(m).not.toHaveProperty('member_ids');
  });

  it('sends no items when nothing is newer than lastTs, and all again for an older one', async () => {
    const { lastTs } = (await lastMsg(42, 1)).body.data.h5Msg;
    // The comparison is strict: a lastTs equal to the newest stamp yields no items, yet the stamp
    // is still reported.
    expect((await lastMsg(42, lastTs)).body.data.h5Msg).toEqual({ items: [], lastTs });
    // One second earlier brings back all seven, not just the newest, because lastTs decides
    // between everything and nothing and does not filter single messages.
    expect((await lastMsg(42, lastTs - 1)).body.data.h5Msg.items).toHaveLength(7);
  });

  it.each([[null], [0]])('answers a guest (X-Member-Id %s) with 401', async (member) => {
    const { status, body } = await lastMsg(member, 1);
    expect({ status, code: body.code }).toEqual({ status: 401, code: 401 });
    expect(body.msg).toBe('请先登录');
  });

  it('answers from a replaced seed: only the messages addressed to the member', async () => {
    const value = [
      { id: 1, title: '甲', content: '给所有人', created_at: '2025-01-01T00:00:00+08:00' },
      {
        id: 2,
        title: '乙',
        content: '只给 7 号',
        created_at: '2025-01-02T00:00:00+08:00',
        member_ids: [7],
      },
    ];
    expect((await control('seed', { key: 'messages', value })).status).toBe(200);
    const of = async (member: number) =>
      (await lastMsg(member, 1)).body.data.h5Msg.items.map((m: { id: number }) => m.id);
    // Message 1 has no member_ids and so reaches everyone; message 2 is a day newer and comes
    // first for member 7.
    expect(await of(7)).toEqual([2, 1]);
    expect(await of(8)).toEqual([1]);
    // a message keeps the keys it was given: no start_at stays without one
    expect((await lastMsg(8, 1)).body.data.h5Msg.items[0]).toEqual({ ...value[0], read_flag: 0 });

    // A null document counts as an empty list, and the newest stamp of no messages is 0.
    await control('seed', { key: 'messages', value: null });
    expect((await lastMsg(7, 1)).body.data.h5Msg).toEqual({ items: [], lastTs: 0 });
  });

  it('sends a message meant for one "from" to that one only', async () => {
    const ids = async (from: string) => {
      const res = await call(`/app/v3/h5Msgs/lastMsg?lastTs=1&from=${from}`, 7);
      return ((await res.json()).data.h5Msg.items as { id: number }[]).map((m) => m.id);
    };
    expect((await ids('ord'))[0]).toBe(220);
    expect(await ids('hom')).not.toContain(220);
    const [ord] = (await (await call('/app/v3/h5Msgs/lastMsg?lastTs=1&from=ord', 7)).json()).data
      .h5Msg.items;
    expect(ord).not.toHaveProperty('only_from');
  });

  // Each outer array is an argument list, so the values tried are a map, a list of numbers and a
  // list of strings.
  it.each([[{}], [[1, 2]], [['x']]])('refuses the messages document %j', async (value) => {
    expect((await control('seed', { key: 'messages', value })).status).toBe(400);
  });
});

describe('h5Msgs/readMsg', () => {
  it('marks a message read for that member only, until reset', async () => {
    expect((await readMsg(42, { id: 208 })).body).toEqual({ code: 200, msg: '', data: null });
    expect(flags((await lastMsg(42, 1)).body.data.h5Msg.items)[208]).toBe(1);
    // Member 43 must also be sent 208, or this would be undefined instead of 0.
    expect(flags((await lastMsg(43, 1)).body.data.h5Msg.items)[208]).toBe(0);

    await control('reset');
    expect(flags((await lastMsg(42, 1)).body.data.h5Msg.items)[208]).toBe(0);
  });

  it.each<[string, unknown, number]>([
    ['an unknown id', { id: 999 }, 404],
    ['no id', {}, 400],
    ['a body that is not JSON', 'id=208', 400],
  ])('answers %s with a Chinese message and code %i', async (_name, body, code) => {
    const reply = await readMsg(42, body);
    // These refusals travel with HTTP 200 and carry the failure in the body's code, unlike the 401
    // for a guest.
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    expect(reply.body.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('does not mark a message of another member', async () => {
    await control('seed', {
      key: 'messages',
      value: [
        { id: 5, title: 't', content: 'c', created_at: '2025-01-01T00:00:00Z', member_ids: [7] },
      ],
    });
    // readMsg searches only the member's own messages, so another member's message looks the same
    // as an unknown id.
    expect((await readMsg(8, { id: 5 })).body.code).toBe(404);
    expect((await readMsg(null, { id: 5 })).status).toBe(401);
  });
});

describe('message videos', () => {
  it('leads an .mp4 address to the sample video, and refuses other names', async () => {
    const res = await call('/app/v3/h5Msgs/media/launch-2025.mp4', null);
    // The address after the 302 has been followed; no member is needed for this route.
    expect(res.url).toBe(`${origin()}/videos/sample.webm`);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await call('/app/v3/h5Msgs/media/x.webm', null)).status).toBe(404);
  });
});
