// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { api, control, data, MEMBER, OTHER, withDevServer } from '../store/shopFixture';

withDevServer();

// The tests add, change and remove addresses, and their expected ids and defaults start from the
// seed, so each one needs a fresh book.
beforeEach(() => control('POST', 'reset'));

/**
 * A body the server accepts. The overrides are spread last, so a test can spoil one field and
 * leave the others valid.
 */
const body = (over: Record<string, unknown> = {}) => ({
  address: '天目山路 181 号',
  city: '杭州市',
  default_flag: null,
  district: '西湖区',
  phone: '13911112222',
  province: '浙江省',
  user: '周敏',
  ...over,
});

/**
 * Reduces a member's list to pairs of id and default flag in stored order, enough to see both
 * membership and which address is the default.
 */
const ids = async (member = MEMBER) =>
  ((await data('GET', 'address', undefined, member)) as Array<Record<string, unknown>>).map((a) => [
    a.id,
    a.default_flag,
  ]);

describe('the address book', () => {
  it("lists the member's own addresses with their display line, and none to a guest", async () => {
    const list = await data('GET', 'address');
    // 3004 is absent because it belongs to OTHER, as the last test shows.
    expect(list.map((a: { id: number }) => a.id)).toEqual([3001, 3002, 3003]);
    expect(list[0]).toEqual({
      id: 3001,
      user: '李晓雯',
      phone: '13812345678',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 478 号华星科技大厦 12 楼',
      default_flag: true,
      display_address: '浙江省 杭州市 西湖区 文三路 478 号华星科技大厦 12 楼',
    });
    // A member without addresses gets an empty list, while a request without a member fails with a
    // real HTTP 401, hence the look at status here.
    expect(await data('GET', 'address', undefined, 9)).toEqual([]);
    expect((await api('GET', 'address', undefined, null)).status).toBe(401);
  });

  // Null and false are both stored as false and leave 3001 the default. Only true runs
  // makeDefault, which clears the member's other flags.
  it.each([
    [
      'null',
      null,
      [
        [3001, true],
        [3002, false],
        [3003, false],
        [3005, false],
      ],
    ],
    [
      'false',
      false,
      [
        [3001, true],
        [3002, false],
        [3003, false],
        [3005, false],
      ],
    ],
    [
      'true',
      true,
      [
        [3001, false],
        [3002, false],
        [3003, false],
        [3005, true],
      ],
    ],
  ])('adds an address with default_flag %s', async (_name, flag, after) => {
    const added = await data('POST', 'address', body({ default_flag: flag }));
    // The new id is one above the highest of all members' ids, so OTHER's 3004 leads to 3005.
    expect(added).toMatchObject({
      id: 3005,
      display_address: '浙江省 杭州市 西湖区 天目山路 181 号',
    });
    expect(await ids()).toEqual(after);
  });

  // readAddressBody returns the first failure it meets, so each row breaks one field and gets that
  // field's message. A null district is refused because isRegion skips the district check only for
  // undefined.
  it.each([
    ['an empty receiver', { user: '' }, '请填写收货人'],
    ['a phone of ten digits', { phone: '1391111222' }, '收货人手机号格式不正确'],
    ['a city of another province', { city: '深圳市' }, '所在地区不正确'],
    ['a district of another city', { district: '南山区' }, '所在地区不正确'],
    ['a missing district', { district: null }, '所在地区不正确'],
    ['a detailed address of two characters', { address: '1号' }, '请填写详细地址'],
  ])('refuses %s', async (_name, over, msg) => {
    const reply = (await api('POST', 'address', body(over))).body;
    // The refusal is in the envelope's code, and the list keeps its three entries because the body
    // is checked before anything is added.
    expect(reply).toMatchObject({ code: 400, msg });
    expect(await ids()).toHaveLength(3);
  });

  it("updates and removes only the member's own addresses", async () => {
    // An update overwrites the fields but keeps the id, and its true flag takes the default away
    // from 3001.
    const updated = await data('POST', 'address/3003/update', body({ default_flag: true }));
    expect(updated).toMatchObject({ id: 3003, user: '周敏', default_flag: true });
    expect(await ids()).toEqual([
      [3001, false],
      [3002, false],
      [3003, true],
    ]);

    // The lookup searches only the caller's own addresses, so someone else's id gives the same 404
    // as the unknown id "nope".
    expect((await api('POST', 'address/3003/update', body(), OTHER)).body.code).toBe(404);
    expect((await api('POST', 'address/3001/remove', undefined, OTHER)).body.code).toBe(404);
    expect((await api('POST', 'address/nope/remove')).body.code).toBe(404);

    expect((await api('POST', 'address/3002/remove')).body.code).toBe(200);
    expect(await ids()).toEqual([
      [3001, false],
      [3003, true],
    ]);
    // Moving MEMBER's default to 3003 left OTHER's alone, since makeDefault walks one member's
    // addresses.
    expect(await ids(OTHER)).toEqual([[3004, true]]);
  });
});
