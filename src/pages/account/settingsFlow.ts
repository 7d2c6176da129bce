import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import type { RouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../../widgets/dialogs';
import type { Reply } from './api';

/**
 * Send one change of the account or the address book and tell whether the
 * server made it. A refusal below 500 (a transport failure's 499 included)
 * shows its message; a code of 500 or more, and the 401's missing reply, show
 * nothing, as does a request that throws (it is logged).
 */
export async function changeAccepted(
  ctx: RouteContext,
  request: () => Promise<Reply<unknown>>,
  label: string,
): Promise<boolean> {
  let reply: Reply<unknown>;
  try {
    reply = await request();
  } catch (e) {
    AppLogger.error(`${label}: the request failed`, e);
    return false;
  }
  if (!reply) return false;
  if (reply.ok) return true;
  if (reply.failure.code < 500) showConfirmDialog(ctx, textOf(reply.failure.msg));
  else AppLogger.error(`${label}: the server failed`, reply.failure.code);
  return false;
}
