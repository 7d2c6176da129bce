// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  control,
  data,
  origin,
  refusesGuests,
  withDevServer,
  type Json,
} from '../store/shopFixture';

withDevServer();

// These are the six routes claimRoutes registers. Each handler checks the sign-in before it looks
// at the path or the body, so no valid input is needed here.
refusesGuests([
  ['POST', 'medal/list'],
  ['GET', 'buyers/6000000060/nicknameByRoomSn'],
  ['GET', 'buyers/13800000061/uniquByPhone'],
  ['POST', 'sale/submitForm'],
  ['GET', 'sale/orders'],
  ['POST', 'sale/shipForm'],
]);

const OWNER = 60;
const CLAIMANT = 61;
const ROOM = '6000000060';
/**
 * Seeded claims use phones starting with 1390000, so this number is unclaimed after a reset.
 */
const PHONE = '13700000061';

// Claims, shipments and have_sale live in the server's state; without the reset, one test's
// changes would show in the records the next one reads.
beforeEach(async () => {
  await control('reset', {});
});

/**
 * Asks for a code through the gateway, then reads it from the control API, whose reply is a bare
 * array and so is fetched directly. The tag has to be sms_code, the one submitForm checks the code
 * under.
 */
async function smsCode(phone: string): Promise<string> {
  await data('POST', 'send_sms', { phone, tag: 'sms_code' }, CLAIMANT);
  const sent = (await (await fetch(new URL('/__dev/sms', origin()))).json()) as Json[];
  return sent.find((s) => s.phone === phone && s.tag === 'sms_code')?.code as string;
}

/**
 * A claim that is valid but for its code; change is spread last, so a test can replace one field
 * and see the refusal for it.
 */
const claim = (smsCode: string, change: Json = {}) =>
  api(
    'POST',
    'sale/submitForm',
    { productIdx: 0, roomSn: ROOM, smsCode, telPhone: PHONE, ...change },
    CLAIMANT,
  );

/**
 * Follows next_page_path until it is empty. With 25 claims, page 1 gives 20 rows and page 2 the
 * last 5. The prefix is cut from the path because data takes paths relative to /app/v3/.
 */
async function allRecords(member = OWNER): Promise<Json[]> {
  const first = await data('GET', 'sale/orders?page=1', undefined, member);
  const rows = [...first.items];
  let next: string = first.next_page_path;
  while (next !== '') {
    const page = await data('GET', next.replace('/app/v3/', ''), undefined, member);
    rows.push(...page.items);
    next = page.next_page_path;
  }
  return rows;
}

describe('the medal page', () => {
  it('has at least three groups: seven medals, one without a picture, one without a list', async () => {
    const page = await data('POST', 'medal/list');
    const groups = page.contentList as Json[];
    expect(groups.length).toBeGreaterThanOrEqual(3);
    expect(groups.some((g) => g.list?.length === 7)).toBe(true);
    expect(groups.some((g) => g.list?.some((m: Json) => m.img === undefined))).toBe(true);
    expect(groups.some((g) => g.list === undefined)).toBe(true);
    // The gateway passes the medal HTML on as the seed file has it, script markup included, so all
    // three samples below have to arrive unchanged.
    const html = groups
      .flatMap((g) => (g.list ?? []) as Json[])
      .map((m) => m.content)
      .join();
    for (const part of ['<script>', 'onerror=', 'href="javascript:']) expect(html).toContain(part);
  });
});

describe('the trial-pack claim', () => {
  it("names a studio's owner and tells whether a phone may claim", async () => {
    expect(await data('GET', `buyers/${ROOM}/nicknameByRoomSn`)).toEqual({
      nickname: '茶语工作室',
    });
    expect((await api('GET', 'buyers/6000000099/nicknameByRoomSn')).body.code).toBe(400);
    expect(await data('GET', `buyers/${PHONE}/uniquByPhone`)).toEqual({
      phoneMsg: '该手机号可以领取',
    });
  });

  it('takes one claim per phone with its SMS code, joins the owner records, sets have_sale', async () => {
    expect((await data('GET', 'profile', undefined, CLAIMANT)).have_sale).toBe(0);
    // No code has been sent yet; phone and studio are fine, so the refusal comes from the code
    // check.
    expect((await claim('000000')).body).toMatchObject({ code: 400 });
    const code = await smsCode(PHONE);
    // The studio is checked before the SMS code is taken, so this refusal leaves the code usable
    // for the claim that follows.
    expect((await claim(code, { roomSn: '6000000099' })).body.code).toBe(400);
    expect((await claim(code)).body).toMatchObject({ code: 200, msg: '领取成功' });
    // A wrong code still gets the "already claimed" message, because the phone is checked before
    // the code.
    expect((await claim('123456')).body).toMatchObject({
      code: 400,
      msg: '该手机号已领取过体验装',
    });
    expect(await data('GET', `buyers/${PHONE}/uniquByPhone`)).toEqual({
      phoneMsg: '该手机号已领取过体验装',
    });
    expect((await data('GET', 'profile', undefined, CLAIMANT)).have_sale).toBe(1);
    // Records are listed in reverse order of being added, whatever their dates, so the new claim
    // comes first on page 1.
    const [newest] = (await data('GET', 'sale/orders?page=1', undefined, OWNER)).items as Json[];
    expect(newest).toMatchObject({
      phone: PHONE,
      member: { sn: '1000000061', nickname: '新茶友' },
      sponsor: { name: ROOM, nickname: '茶语工作室', sn: '1000000060' },
      productId: 0,
      status: 1,
    });
    // Records belong to the studio's owner alone: member 62 sees nothing of this claim.
    expect(await allRecords(62)).toEqual([]);
  });
});

describe('the claim records', () => {
  it('hold at least 25 claims over two pages, in statuses 1, 2 and 3', async () => {
    const first = await data('GET', 'sale/orders?page=1', undefined, OWNER);
    expect(first.next_page_path).toBe('/app/v3/sale/orders?page=2');
    const rows = await allRecords();
    expect(rows.length).toBeGreaterThanOrEqual(25);
    // Seeded statuses run 1, 2, 3, 1 and so on, so a history of three or more has them all.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3]));
    // A repeated id would mean that the pages overlap.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it("ship an open claim once, with the server's time, and refuse the others", async () => {
    const rows = await allRecords();
    const open = rows.find((r) => r.status === 1) as Json;
    const closed = rows.filter((r) => r.status !== 1);
    expect(await data('POST', 'sale/shipForm', { saleId: open.id }, OWNER)).toEqual({
      status: 2,
      statusCn: '已发货',
    });
    // Read again from the server: rows is a snapshot from before the shipping.
    const shipped = (await allRecords()).find((r) => r.id === open.id) as Json;
    expect(shipped.updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(shipped.updatedAt).not.toBe(open.updatedAt);
    // The first id was shipped just above and now has status 2; the next two were never open, and
    // 9999 names no claim.
    for (const saleId of [open.id, closed[0].id, closed[1].id, 9999])
      expect((await api('POST', 'sale/shipForm', { saleId }, OWNER)).body.code).toBe(400);
    // another studio cannot ship this one's claims
    const other = rows.find((r) => r.status === 1 && r.id !== open.id) as Json;
    // This claim is still open, so only the owner check can refuse it. The snapshot still shows
    // the shipped claim as status 1, hence the id comparison above.
    expect((await api('POST', 'sale/shipForm', { saleId: other.id }, 62)).body.code).toBe(400);
  });
});
