// In-app messages of the home shell: its poll and its timer, and the pop-up
// offered once per run.

import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import {
  applyMessageReply,
  beginMessageRead,
  fetchLatestMessages,
  tryShowH5Msg,
} from '../pages/app';
import type { PeriodicTimer, ShellHost } from './host';

/** Failed ticks a poll timer bears; the next one cancels it. */
export const MAX_FAILED_POLLS = 20;

function memberLoggedIn(): boolean {
  return AppGlobals.hasLoginState && AppGlobals.loginState.member_id > 0;
}

// --- the poll --------------------------------------------------------------------

/**
 * One poll for the home shell. True for a reply with code 200 (the store is
 * replaced when it brings messages); false for no reply, another code, or a
 * reply that cannot be read into a store (the store then stays as it was).
 */
export async function pollMessages(shell: ShellHost): Promise<boolean> {
  const model = shell.messageModel;
  const lastTs = AppGlobals.messages.lastTs > 0 ? AppGlobals.messages.lastTs : 1;
  const ticket = beginMessageRead();
  const reply = await fetchLatestMessages(lastTs, 'hom');
  if (!reply?.ok) return false;
  const polled = reply.value;
  if ('fault' in polled) {
    AppLogger.error('pollMessages: the reply cannot be read into a message store:', polled.fault);
    return false;
  }
  const store = polled.store;
  if (store) applyMessageReply(ticket, store, model);
  return true;
}

// --- the periodic timer ----------------------------------------------------------

/** Run onTick every periodMs until cancelled; the tick count is 1 in the first call. */
export function startPeriodicTimer(
  periodMs: number,
  onTick: (timer: PeriodicTimer) => void,
): PeriodicTimer {
  let tick = 0;
  let handle: ReturnType<typeof setInterval> | undefined;
  const timer: PeriodicTimer = {
    get tick() {
      return tick;
    },
    get active() {
      return handle !== undefined;
    },
    cancel() {
      if (handle === undefined) return;
      clearInterval(handle);
      handle = undefined;
    },
  };
  handle = setInterval(() => {
    tick += 1;
    try {
      onTick(timer);
    } catch (e) {
      AppLogger.error('PeriodicTimer: a tick failed:', e);
    }
  }, periodMs);
  return timer;
}

/**
 * The home shell's poll timer: a period of 30 to 89 whole seconds, drawn once.
 * A tick polls for a logged-in member and does not wait for the tick before;
 * each failed poll counts, and the count passing 20 cancels the timer.
 */
export function startH5MsgWorker(shell: ShellHost): PeriodicTimer {
  const sec = 30 + Math.floor(Math.random() * 60);
  AppLogger.warning('startH5MsgWorker sec:' + sec);
  return startPeriodicTimer(sec * 1000, (timer) => {
    AppLogger.debug('h5msgTimer: ' + timer.tick);
    if (!memberLoggedIn()) return;
    void pollMessages(shell).then((ok) => {
      if (ok) return;
      shell.failedPolls += 1;
      AppLogger.debug('h5msgTimer: the poll failed; failed polls: ' + shell.failedPolls);
      if (shell.failedPolls > MAX_FAILED_POLLS) timer.cancel();
    });
  });
}

/**
 * After the home page request: for a logged-in member, the first poll, the
 * pop-up offered once per run, and the poll timer in place of a running one.
 */
export async function startH5Msg(shell: ShellHost): Promise<void> {
  if (!memberLoggedIn()) return;
  const done = await pollMessages(shell);
  AppLogger.warning('startH5Msg isDone:' + done);
  // A shell that closed meanwhile has cancelled its timer: a new one would run on
  // for ever, and a pop-up would open over whatever came after it.
  if (!shell.mounted) return;
  let shown: Promise<boolean> | null = null;
  if (AppGlobals.messagePopupShown === LoadingEnum.first) {
    shown = tryShowH5Msg(shell);
    AppGlobals.messagePopupShown = LoadingEnum.success;
  }
  shell.pollTimer?.cancel();
  shell.pollTimer = startH5MsgWorker(shell);
  if (shown) await shown;
}

/** Chain one more message start behind the ones before it. */
export function chainMessages(previous: Promise<void>, shell: ShellHost): Promise<void> {
  return previous.then(async () => {
    if (!shell.mounted) return;
    try {
      await startH5Msg(shell);
    } catch (e) {
      AppLogger.error('startH5Msg', e);
    }
  });
}
