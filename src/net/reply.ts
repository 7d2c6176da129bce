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

/**
 * The message of a refusal as the member is shown it: the server's msg when it
 * is a text that is not blank, else the caller's fallback (the screen's own
 * words, or null for a caller that takes a missing message as an error), so
 * that no dialog is wordless or shows a map.
 */
export function failureText<F extends string | null>(failure: unknown, fallback: F): string | F {
  const msg = isPlainMap(failure) ? failure.msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}

/**
 * As failureText, for a caller whose own error step stands for a refusal it
 * cannot show: throws for a success, for the 401's missing reply and for a
 * refusal without a text to show.
 */
export function failureTextOrThrow(reply: Reply<unknown>): string {
  if (!reply) throw new Error('no reply (the login has ended)');
  if (reply.ok) throw new Error('the reply is no refusal');
  const text = failureText(reply.failure, null);
  if (text === null)
    throw new Error(`the refusal has no text to show (code ${reply.failure.code})`);
  return text;
}
