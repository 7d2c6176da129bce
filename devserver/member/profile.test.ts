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

refusesGuests([['GET', 'profile']]);

// A saved bank card and the count of fresh reckonings live in server memory between requests, so
// without this reset one test's changes would show in the next.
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

  // profileOf copies the number from the member's record without checking its length, so a stub of
  // three digits and an empty text both reach the reply unchanged.
  it.each([
    [15, '622'],
    [16, ''],
  ])('member %i has the bank number %j', async (member, number) => {
    expect((await data('GET', 'profile', undefined, member)).member.bank_account_no).toBe(number);
  });

  it('shows a bank card saved through the account settings at once', async () => {
    // The code has to be requested first, since user/update is sent the one read back from the
    // development SMS list.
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

  // The order matters: the useCache=false load raises the reckonings from 0 to 1 before it
  // answers, and the plain load then reads that same 1. Loaded the other way round, the four
  // moving figures would differ by 1000.
  it('is the same with the query of the personal centre', async () => {
    expect(await data('GET', 'profile?useCache=false&from=fresh')).toEqual(
      await data('GET', 'profile'),
    );
  });

  // profileOf gives null for an id missing from the accounts, which the route answers like a
  // guest's request.
  it('refuses a member id nobody signs in with', async () => {
    expect((await api('GET', 'profile', undefined, 9999)).status).toBe(401);
  });
});
