import { failure, TRANSPORT_CODE, type ApiResult, type ResponseEnvelope } from './envelope';
import { isPlainMap } from './read';

/**
 * What one endpoint gives its caller: the reading of a successful reply, the
 * failing envelope exactly as it came, or nothing after a 401 (the app has
 * already led the member to the login page).
 */
export type Reply<T> =
  { ok: true; value: T } | { ok: false; failure: ResponseEnvelope } | undefined;

/** The text of a reply that said success but carried nothing the request can use. */
export const MSG_ODD_REPLY = '操作失败';

/**
 * The failure a code-200 reply becomes when its data is not what the request
 * needs: it reached the app but cannot be used, as with any reply the
 * transport could not use, so it carries that code.
 */
export function oddReplyFailure(): ResponseEnvelope<null> {
  return failure(TRANSPORT_CODE, MSG_ODD_REPLY);
}

/** A reply with code 200 read by `read`; any other code passes through untouched. */
export async function readReply<T>(
  request: Promise<ApiResult>,
  read: (data: unknown) => T,
): Promise<Reply<T>> {
  const reply = await request;
  if (!reply) return undefined;
  if (reply.code !== 200) return { ok: false, failure: reply };
  return { ok: true, value: read(reply.data) };
}

/**
 * As readReply, for a request whose reply must carry a data map (a cart, an
 * order preview, a page): a code 200 without one is a failure, so that no
 * empty stand-in replaces what the screen holds or opens the next screen.
 */
export async function readMapReply<T>(
  request: Promise<ApiResult>,
  read: (data: Record<string, unknown>) => T,
): Promise<Reply<T>> {
  const reply = await request;
  if (!reply) return undefined;
  if (reply.code !== 200) return { ok: false, failure: reply };
  if (!isPlainMap(reply.data)) return { ok: false, failure: oddReplyFailure() };
  return { ok: true, value: read(reply.data) };
}
