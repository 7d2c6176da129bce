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

refusesGuests([
  ['GET', 'buyers/30/memberApplyParent'],
  ['POST', 'user/memberApply'],
  ['GET', 'user/memberApplyProcList?state=all'],
  ['POST', 'user/memberApplyProc'],
]);

// A member may apply only once, and applications are kept between requests. Without the reset,
// member 30's application would still be there for the tests that follow.
beforeEach(async () => {
  await control('reset', {});
});

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The defaults pass every check for member 30, so a test that changes one field meets the refusal
 * for that field alone. The quantity is a text with leading zeros, which would be lost if it were
 * turned into a number on the way.
 */
const application = (change: Json = {}): Json => ({
  id: 30,
  member_id: 30,
  member_sn: '1000000030',
  parent_sn: '1000000031',
  nets_fr: '007',
  user_level: 4,
  img: PNG,
  ...change,
});

const list = (state: string, member: number, page = 1) =>
  data('GET', `user/memberApplyProcList?state=${state}&page=${page}`, undefined, member);

describe('the approver', () => {
  it("is the member's inviter, with the member's own level and quantity", async () => {
    expect(await data('GET', 'buyers/30/memberApplyParent', undefined, 30)).toEqual({
      id: 31,
      sn: '1000000031',
      nickname: '唐一审',
      mine: { sn: '1000000030', user_level: 2, dbkeep: 10 },
    });
  });

  it("is not told of another member's", async () => {
    // The id in the path must be that of the signed-in member; even the member's own inviter is
    // out of bounds.
    expect((await api('GET', 'buyers/31/memberApplyParent', undefined, 30)).body.code).toBe(403);
  });
});

describe('an application', () => {
  // The checks run in the order applicant, earlier application, approver, level, quantity,
  // picture. A refused application adds no row, so it does not use up the member's one
  // application.
  it.each([
    ['an approver who is not the inviter', { parent_sn: '1000000032' }, '审批人信息不正确'],
    ['no approver', { parent_sn: null }, '审批人信息不正确'],
    ['the present level', { user_level: 2 }, '申请级别不正确'],
    ['a level without a name', { user_level: 10 }, '申请级别不正确'],
    ['a quantity that is not digits', { nets_fr: '7.5' }, '申请单量须为整数'],
    ['a proof that is no picture', { img: 'data:image/png;base64,AAAA' }, '证明图片格式不正确'],
    ['another member', { member_id: 31 }, '申请人不正确'],
  ])('is refused with %s', async (_name, change, msg) => {
    const { body } = await api('POST', 'user/memberApply', application(change), 30);
    expect(body).toMatchObject({ code: 400, msg });
  });

  it('is taken once, its proof served, and passes the three reviews in turn', async () => {
    const { id } = await data('POST', 'user/memberApply', application(), 30);
    // The earlier application is found by member id alone, so a different quantity makes no
    // difference.
    const again = await api('POST', 'user/memberApply', application({ nets_fr: '8' }), 30);
    expect(again.body).toMatchObject({ code: 400, msg: '您已提交过级别调整申请' });

    // left_id is the inviter's inviter: 30 was invited by 31, and 31 by 32.
    const [row] = (await list('all', 30)).list as Json[];
    expect(row).toMatchObject({ id, state: 'apply', nets_fr: '007', user_level: 4, left_id: 32 });
    const proof = await fetch(new URL(row.img, origin()));
    expect(proof.headers.get('content-type')).toBe('image/png');

    // only the current step's reviewer acts
    for (const [reviewer, next] of [
      [31, 'agree'],
      [32, 'agree2'],
      [33, 'agree3'],
    ] as const) {
      // The others try first, while the step is still open. They include the applicant and, from
      // the second round on, reviewers who have already agreed. A refused attempt must leave the
      // state as it was, or the reviewer's own decision below would fail.
      for (const other of [30, 31, 32, 33].filter((m) => m !== reviewer)) {
        const { body } = await api('POST', 'user/memberApplyProc', { id, state: 'agree' }, other);
        expect(body).toMatchObject({ code: 400, msg: '当前不是您的审批环节' });
      }
      await data('POST', 'user/memberApplyProc', { id, state: 'agree' }, reviewer);
      const [now] = (await list('all', 30)).list as Json[];
      expect(now.state).toBe(next);
    }
    const [done] = (await list('all', 30)).list as Json[];
    expect(done.state_cn).toBe('三审通过');
  });

  it('refused at the second review is final', async () => {
    // Member 34 has the same inviter as 30, so parent_sn keeps its default while the three fields
    // naming the applicant change.
    const { id } = await data(
      'POST',
      'user/memberApply',
      application({ id: 34, member_id: 34, member_sn: '1000000034' }),
      34,
    );
    await data('POST', 'user/memberApplyProc', { id, state: 'agree' }, 31);
    // The resulting state depends on the step: refusing an application in state agree gives
    // reject2, whereas refusing it in state apply would give reject.
    await data('POST', 'user/memberApplyProc', { id, state: 'reject' }, 32);
    const [row] = (await list('all', 34)).list as Json[];
    expect(row).toMatchObject({ state: 'reject2', state_cn: '二审拒绝' });
    // Member 33 would have been the third reviewer, but reject2 has no further step, so nobody can
    // act on it.
    const { body } = await api('POST', 'user/memberApplyProc', { id, state: 'agree' }, 33);
    expect(body.code).toBe(400);
  });
});

describe('the list of applications', () => {
  it('holds all seven states over two pages, and filters the waiting ones', async () => {
    // Member 31 sees rows as applicant or as any of the three reviewers. At 10 a page, two pages
    // mean 11 to 20 such rows.
    const first = await list('all', 31);
    expect(first.next_page_path).toBe('/app/v3/user/memberApplyProcList?state=all&page=2');
    const second = await list('all', 31, 2);
    expect(second.next_page_path).toBe('');
    const rows = [...first.list, ...second.list] as Json[];
    expect(new Set(rows.map((r) => r.state))).toEqual(
      new Set(['apply', 'agree', 'agree2', 'agree3', 'reject', 'reject2', 'reject3']),
    );
    // Some seeded rows hold parent_id as a text, which is why the routes convert ids to numbers
    // before comparing them with the member's.
    expect(rows.some((r) => typeof r.parent_id === 'string')).toBe(true);

    const waiting = (await list('apply,agree,agree2', 31)).list as Json[];
    // The check below would pass on an empty list, so the list must first be shown to hold
    // something.
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((r) => ['apply', 'agree', 'agree2'].includes(r.state))).toBe(true);
  });

  it('shows a member only the applications made or reviewed by that member', async () => {
    // Member 30 appears in no seeded row, and the reset has removed the application sent in an
    // earlier test.
    expect((await list('all', 30)).list).toEqual([]);
  });
});
