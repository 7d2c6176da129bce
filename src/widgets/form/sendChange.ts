import { failureText, type Reply } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import type { RouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../dialogs';

/** What a refusal shows when the server gave no words of its own. */
export const MSG_REFUSED = '操作失败';

/**
 * Send one change and tell whether the server made it. A refusal below 500 (a
 * transport failure's 499 included) shows its message, or the fallback when it
 * has none to show; a code of 500 or more, and the 401's missing reply, show
 * nothing, as does a request that throws (it is logged).
 */
export async function sendChange(
  ctx: RouteContext,
  request: () => Promise<Reply<unknown>>,
  label: string,
  fallback: string = MSG_REFUSED,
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
  if (reply.failure.code < 500) showConfirmDialog(ctx, failureText(reply.failure, fallback));
  else AppLogger.error(`${label}: the server failed`, reply.failure.code);
  return false;
}

/**
 * One send at a time: while one runs, another is refused at once (false) and
 * sends nothing; the lock holds until the reply has been handled.
 */
export class SendGuard {
  private running = false;

  get locked(): boolean {
    return this.running;
  }

  async run(send: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await send();
    } finally {
      this.running = false;
    }
  }
}
