// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { api, control, data, origin, refusesGuests, withDevServer } from '../store/shopFixture';

withDevServer();

refusesGuests([
  ['POST', 'shopConf/view'],
  ['POST', 'shopConf/update'],
]);

beforeEach(async () => {
  await control('reset', {});
});

/** A PNG data URI of that many bytes in all (its signature first). */
function png(bytes: number): string {
  // The buffer is zero-filled after the signature. That is enough, because isImageDataUri compares
  // only the leading bytes and never decodes the picture, so png(16) passes too.
  const data = Buffer.alloc(bytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(data);
  return `data:image/png;base64,${data.toString('base64')}`;
}

/**
 * JSON.stringify leaves out msg when it is undefined, so a pass is sent without that key.
 */
const review = (member: number, pass: boolean, msg?: string) =>
  fetch(new URL('/__dev/shop-review', origin()), {
    method: 'POST',
    body: JSON.stringify({ member, pass, msg }),
  });

describe('the shop licence review', () => {
  it.each([
    [70, 1, ''],
    [71, 2, ''],
    [72, 3, '营业执照照片不清晰,请重新上传'],
    [73, 0, ''],
  ])('member %i starts in state %i', async (member, status, msg) => {
    const view = await data('POST', 'shopConf/view', undefined, member);
    expect(view).toMatchObject({ audit_status: status, audit_msg: msg });
  });

  // The picture itself is valid, so the 400 can only come from the review's state, which the route
  // tests before it looks at the upload.
  it.each([70, 71])('member %i, under review or passed, cannot upload', async (member) => {
    const { body } = await api('POST', 'shopConf/update', { cert: png(16) }, member);
    expect(body.code).toBe(400);
  });

  // The second case is well-formed base64 whose bytes match no image kind. The third encodes to
  // 4,194,308 characters with two padding signs: 4,194,308 / 4 * 3 - 2 = 3,145,729, one above the
  // limit.
  it.each([
    ['no data URI', 'hello'],
    ['a text file', `data:image/png;base64,${Buffer.from('not a picture').toString('base64')}`],
    ['one byte over the limit', png(3_145_729)],
  ])('%s is refused and the state stays', async (_name, cert) => {
    // Member 72 starts refused (3), a state that lets an upload through to the picture checks.
    const { body } = await api('POST', 'shopConf/update', { cert }, 72);
    expect(body.code).toBe(400);
    expect((await data('POST', 'shopConf/view', undefined, 72)).audit_status).toBe(3);
  });

  it('3,145,728 bytes are kept and served; the review starts, and the control decides it', async () => {
    // Exactly the limit passes because the route refuses only sizes above it.
    const taken = await data('POST', 'shopConf/update', { cert: png(3_145_728) }, 72);
    expect(taken).toMatchObject({ audit_status: 1, audit_msg: '' });
    const served = await fetch(new URL(taken.cert.url, origin()));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect((await served.arrayBuffer()).byteLength).toBe(3_145_728);
    expect(await data('POST', 'shopConf/view', undefined, 72)).toEqual(taken);

    expect((await review(72, false, '请上传清晰照片')).status).toBe(200);
    expect(await data('POST', 'shopConf/view', undefined, 72)).toMatchObject({
      audit_status: 3,
      audit_msg: '请上传清晰照片',
    });
    // The refusal ended the review, so a new upload must bring it back to state 1 before the
    // control can pass it; otherwise it would answer 409.
    await data('POST', 'shopConf/update', { cert: png(16) }, 72);
    expect((await review(72, true)).status).toBe(200);
    expect((await data('POST', 'shopConf/view', undefined, 72)).audit_status).toBe(2);
    // a decided review is no longer under way
    expect((await review(72, true)).status).toBe(409);
  });
});
