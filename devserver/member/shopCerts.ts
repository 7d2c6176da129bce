// The review of the shop licences members hand in:
//
//   POST shopConf/view            {audit_status, cert: {url}, audit_msg}
//   POST shopConf/update {cert}   the same, once the licence is kept
//
// A member's review starts from the "shopConf" map of its seed entry (state 1
// under review, 2 passed, 3 refused with audit_msg) or none (0). An upload is
// taken only outside review and after a pass never again; it must be an image
// data URI (isImageDataUri) of at most 3,145,728 bytes. The picture is kept in
// the upload store (uploads.ts) and the review starts: state 1.
//
// The control API passes or refuses a review under way:
//   POST /__dev/shop-review {"member": id, "pass": boolean, "msg"?: text}
//
// Every request needs a signed-in member, else HTTP 401.

import type { Hono } from 'hono';
import { accountsOf } from '../account/members';
import { isImageDataUri } from '../orders/afterSale';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import { isMap, mapOf, textOf, toNum } from '../../src/net/read';
import { uploadsOf } from './uploads';

/** The most bytes a licence may have. */
export const LICENCE_LIMIT_BYTES = 3_145_728;

interface Review {
  audit_status: number;
  cert: { url: string };
  audit_msg: string;
}

class Reviews implements Forgettable {
  readonly changed = new Map<number, Review>();

  clear(): void {
    this.changed.clear();
  }
}

const reviewsByState = new WeakMap<DevState, Reviews>();

function reviewsOf(state: DevState): Reviews {
  let reviews = reviewsByState.get(state);
  if (!reviews) {
    reviews = state.own(new Reviews());
    reviewsByState.set(state, reviews);
  }
  return reviews;
}

function seededReview(state: DevState, member: number): Review {
  const entry = state.seed.members.find((m) => isMap(m) && m.id === member);
  const seeded = mapOf(mapOf(entry).shopConf);
  return {
    audit_status: toNum(seeded.audit_status),
    cert: { url: textOf(mapOf(seeded.cert).url) },
    audit_msg: textOf(seeded.audit_msg),
  };
}

/** A member's review now. */
export function reviewOf(state: DevState, member: number): Review {
  return reviewsOf(state).changed.get(member) ?? seededReview(state, member);
}

/** The decoded size of a data URI's base64 payload. */
function payloadBytes(dataUri: string): number {
  const payload = dataUri.slice(dataUri.indexOf(',') + 1);
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return (payload.length / 4) * 3 - padding;
}

export function shopCertRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const reviews = reviewsOf(state);
  const signedIn = (id: number | null) =>
    id !== null && accountsOf(state).members.some((m) => m.id === id);

  gw.post('/shopConf/view', (c) => {
    const id = memberOf(c);
    if (id === null || !signedIn(id)) return loginRequired(c);
    return jsonReply(c, ok(reviewOf(state, id)));
  });

  gw.post('/shopConf/update', async (c) => {
    const id = memberOf(c);
    if (id === null || !signedIn(id)) return loginRequired(c);
    const status = reviewOf(state, id).audit_status;
    if (status === 1) return jsonReply(c, fail(400, '营业执照审核中,请耐心等待'));
    if (status === 2) return jsonReply(c, fail(400, '营业执照已审核通过'));
    const cert: unknown = mapOf(await jsonBodyOf(c)).cert;
    if (typeof cert !== 'string' || !isImageDataUri(cert))
      return jsonReply(c, fail(400, '营业执照图片格式不正确'));
    if (payloadBytes(cert) > LICENCE_LIMIT_BYTES) return jsonReply(c, fail(400, '图片太大了'));
    const path = uploadsOf(state).storeImage(id, 'licence', cert);
    if (path === null) return jsonReply(c, fail(400, '营业执照图片格式不正确'));
    const review: Review = { audit_status: 1, cert: { url: path }, audit_msg: '' };
    reviews.changed.set(id, review);
    return jsonReply(c, ok(review));
  });
}

/** POST /__dev/shop-review: pass or refuse the review of a member whose licence is under review. */
export function shopCertControl(
  api: Hono<DevEnv>,
  state: DevState,
  answer: (body: unknown, status?: number) => Response,
): void {
  api.post('/shop-review', async (c) => {
    const body = mapOf(await jsonBodyOf(c));
    const member = body.member;
    if (typeof member !== 'number' || typeof body.pass !== 'boolean')
      return answer({ error: 'send {"member": id, "pass": true | false, "msg"?: text}' }, 400);
    const review = reviewOf(state, member);
    if (review.audit_status !== 1) return answer({ error: 'that review is not under way' }, 409);
    const decided: Review = body.pass
      ? { ...review, audit_status: 2, audit_msg: '' }
      : { ...review, audit_status: 3, audit_msg: textOf(body.msg) || '营业执照不符合要求' };
    reviewsOf(state).changed.set(member, decided);
    return answer(decided);
  });
}
