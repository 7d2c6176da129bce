import type { ApiResult, ResponseEnvelope } from './envelope';

/**
 * What one endpoint gives its caller: the reading of a successful reply, the
 * failing envelope exactly as it came, or nothing after a 401 (the app has
 * already led the member to the login page).
 */
export type Reply<T> =
  { ok: true; value: T } | { ok: false; failure: ResponseEnvelope } | undefined;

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
