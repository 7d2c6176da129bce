// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { api, control, data, refusesGuests, withDevServer, type Json } from '../store/shopFixture';

withDevServer();

refusesGuests([
  ['GET', 'user/moods_conut'],
  ['GET', 'user/moods?subscribe=true'],
  ['GET', 'buyers/wxinfo?id=4001'],
  ['GET', 'sales_fee_month/list'],
]);

/** The member with fans and monthly records, and one with neither. */
const OWNER = 40;
/**
 * Its seed entry gives no fans, so the count comes out as 0; the member is still signed in and
 * gets empty answers, not a 401.
 */
const NOBODY = 41;

beforeEach(async () => {
  await control('reset', {});
});

describe('the fans', () => {
  it('are counted and paged by next_page_path, which the last page leaves out', async () => {
    expect(await data('GET', 'user/moods_conut', undefined, OWNER)).toEqual({
      subscribed_count: 47,
    });
    const pages: Json[] = [];
    let path = 'user/moods?subscribe=true&per_page=20';
    while (path !== '') {
      const page = await data('GET', path, undefined, OWNER);
      pages.push(page);
      // The path in the answer carries the gateway prefix, which is cut off so that it has the
      // same form as the first path. A missing key ends the loop.
      path =
        typeof page.next_page_path === 'string' ? page.next_page_path.replace('/app/v3/', '') : '';
    }
    // 47 fans at 20 a page make ceil(47 / 20) = 3 pages, and the last slice holds fans 41 to 47.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 7]);
    // An empty string would end the loop above just as well, so the absence of the key needs its
    // own check.
    expect(pages[2]).not.toHaveProperty('next_page_path');
    // Ids run from 4001 to 4047; 47 distinct ones show that no fan is repeated across a page
    // boundary.
    const ids = pages.flatMap((p) => p.items.map((f: Json) => f.id));
    expect(new Set(ids).size).toBe(47);
  });

  it('answer their current figures, one with a new nickname, and only to the member they follow', async () => {
    const [listed] = (
      await data('GET', 'user/moods?subscribe=true', undefined, OWNER)
    ).items.filter((f: Json) => f.id === 4003);
    const info = await data('GET', 'buyers/wxinfo?id=4003', undefined, OWNER);
    // For fan 3 the list has moods_number 100 - 3 = 97 and total_fr 9, so 102 and 10 are expected
    // here.
    expect(info).toEqual({
      nickname: '许文静(新)',
      sn: listed.luck_number,
      sub_ancestry_count: listed.moods_number + 5,
      total_fr: listed.total_fr + 1,
      nets_fr: listed.nets_fr,
      dbkeep: listed.dbkeep,
    });
    expect(listed.nickname).not.toBe(info.nickname);
    // The id is looked up among the asking member's own fans, so another member's fan is answered
    // as unknown.
    expect((await api('GET', 'buyers/wxinfo?id=4003', undefined, NOBODY)).body.code).toBe(404);
  });

  it('refuse a subscribe other than true and a member without fans has none', async () => {
    expect((await api('GET', 'user/moods?subscribe=false', undefined, OWNER)).body.code).toBe(400);
    // The page count has a floor of 1, even with nothing to list.
    expect(await data('GET', 'user/moods?subscribe=true', undefined, NOBODY)).toEqual({
      items: [],
      page_count: 1,
    });
  });
});

describe('the monthly records', () => {
  it('are the seeded ones, and empty lists at 0 for a member without', async () => {
    const { result } = await data('GET', 'sales_fee_month/list', undefined, OWNER);
    expect(result.month_subtree_part_pay_amount).toBe(12345);
    expect(result.sales_fee_month_list).toHaveLength(2);
    expect(result.sales_dhq_month_list[0]).toEqual({ term: '2026-12', amount: '860' });
    expect(await data('GET', 'sales_fee_month/list', undefined, NOBODY)).toEqual({
      result: {
        month_subtree_part_pay_amount: 0,
        sales_fee_month_list: [],
        sales_dhq_month_list: [],
      },
    });
  });
});
