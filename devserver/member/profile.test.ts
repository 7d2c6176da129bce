// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  control,
  data,
  MEMBER,
  origin,
  refusesGuests,
  withDevServer,
  type Json,
} from '../store/shopFixture';

withDevServer();

refusesGuests([
  ['GET', 'profile'],
  ['POST', 'user/uploadAvatar'],
]);

beforeEach(async () => {
  await control('reset', {});
});

describe('the profile', () => {
  it("joins the member's sign-in data, record, bank card and balances", async () => {
    const profile = await data('GET', 'profile');
    expect(profile).toMatchObject({
      id: MEMBER,
      displayW: 1,
      wallet_amount: '100.00',
      bee_wallet_amount: '30.00',
      value_card_wallet_amount: '50.00',
      member: {
        id: MEMBER,
        sn: '1000000007',
        nickname: '林小雨',
        name: '林小雨',
        bank_account_no: '6222021202004567890',
        can_recharge_wallet: true,
      },
    });
  });

  it.each([
    [15, '622'],
    [16, ''],
  ])('member %i has the bank number %j', async (member, number) => {
    expect((await data('GET', 'profile', undefined, member)).member.bank_account_no).toBe(number);
  });

  it('shows a bank card saved through the account settings at once', async () => {
    await data('POST', 'send_sms', { phone: '13800000007', tag: 'sms_code' });
    const sms = (await (await fetch(new URL('/__dev/sms', origin()))).json()) as Json[];
    const code = sms.find((s) => s.phone === '13800000007')?.code;
    await data('POST', 'user/update', {
      bank_account_name: '林小雨',
      bank_account_no: '6225880112345678',
      bank_branch_name: '深圳科技园支行',
      bank_city: '深圳市',
      bank_name: '招商银行',
      bank_province: '广东省',
      code,
    });
    expect((await data('GET', 'profile')).member).toMatchObject({
      bank_account_no: '6225880112345678',
      bank_name: '招商银行',
    });
  });

  it('is the same with the query of the personal centre when the cache may answer', async () => {
    expect(await data('GET', 'profile?useCache=true&from=')).toEqual(await data('GET', 'profile'));
  });

  it('moves the day and month figures on by a point at each uncached load, and only those', async () => {
    const before = await data('GET', 'profile');
    await data('GET', 'profile?useCache=false&from=fresh');
    const after = await data('GET', 'profile?useCache=false&from=btn');
    const figures = {
      day_subtree_pay_amount: 12345 + 2000,
      month_subtree_pay_amount: 456780 + 2000,
      day_subtree_ssk: 10000 + 2000,
      month_subtree_ssk: 398000 + 2000,
    };
    expect(after).toEqual({ ...before, member: { ...before.member, ...figures } });
    await control('reset', {});
    expect(await data('GET', 'profile')).toEqual(before);
  });

  it('refuses a member id nobody signs in with', async () => {
    expect((await api('GET', 'profile', undefined, 9999)).status).toBe(401);
  });
});

describe('the members of the personal centre', () => {
  it.each<[number, Json, Json, string[]]>([
    [7, { rank: 6, user_level: 3 }, { displayOrderSsk: 1, sale_room: 1 }, ['member.profile_style']],
    [12, { profile_style: 0, rank: 3, frozen_wallet: true, user_level: 0 }, {}, ['kfMenu']],
    [18, { rank: 0, room_sn: 'R1807', shop_id_tj: 1 }, { have_sale: 0, sale_room: 0 }, ['kfMenu']],
  ])('member %i', async (member, inMember, atTop, absent) => {
    const profile = await data('GET', 'profile', undefined, member);
    expect(profile.member).toMatchObject(inMember);
    expect(profile).toMatchObject(atTop);
    for (const key of absent) expect(profile).not.toHaveProperty(key);
  });
});

/** A picture's bytes as an image data URI. */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const pngUri = `data:image/png;base64,${PNG_BYTES.toString('base64')}`;

describe('the avatar upload', () => {
  it('keeps the picture, serves it, and later profiles name it', async () => {
    const { avatar } = await data('POST', 'user/uploadAvatar', { avatar: pngUri });
    expect(avatar).toMatch(/^\/uploaded\/avatar-7-\d+\.png$/);
    const served = await fetch(new URL(avatar, origin()));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);
    expect((await data('GET', 'profile')).member).toMatchObject({ avatar_url: avatar, avatar });
    // another member keeps their own
    expect((await data('GET', 'profile', undefined, 8)).member.avatar_url).toBe('');

    await control('reset', {});
    expect((await fetch(new URL(avatar, origin()))).status).toBe(404);
    expect((await data('GET', 'profile')).member.avatar_url).toBe('/images/avatar_advisor.svg');
  });

  it.each([
    ['text that is no data URI', 'hello'],
    ['a data URI of bytes that are no picture', 'data:image/png;base64,AAAA'],
    ['no avatar', undefined],
  ])('refuses %s', async (_name, avatar) => {
    const { body } = await api('POST', 'user/uploadAvatar', { avatar });
    expect(body).toMatchObject({ code: 400, msg: '头像图片格式不正确' });
    expect((await data('GET', 'profile')).member.avatar_url).toBe('/images/avatar_advisor.svg');
  });

  it('serves no name it has not kept', async () => {
    expect((await fetch(new URL('/uploaded/avatar-7-1.png', origin()))).status).toBe(404);
    expect((await fetch(new URL('/uploaded/..%2Fseed.ts', origin()))).status).toBe(404);
  });
});
