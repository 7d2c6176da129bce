import { AppLogger } from '../platform/logger';

/** Opens the app-wide "login required" dialog; the navigator registers it when it mounts. */
export type LoginRequiredPresenter = (message: string) => void;

let presenter: LoginRequiredPresenter | null = null;
/**
 * The message of a 401 that came while no navigator could show it: the
 * start-up chain's requests leave before the first screen is drawn.
 */
let waiting: string | null = null;

/** Register the presenter; a 401 that was waiting for one is shown on it now. */
export function setLoginRequiredPresenter(value: LoginRequiredPresenter | null): void {
  presenter = value;
  if (value && waiting !== null) {
    const message = waiting;
    waiting = null;
    value(message);
  }
}

/** The 401 dialog: its button leads to the password login with every route removed. */
export function showLoginRequiredDialog(message: string): void {
  if (presenter) {
    presenter(message);
    return;
  }
  AppLogger.warning(
    'showLoginRequiredDialog: no navigator yet, shown once there is one: ',
    message,
  );
  waiting = message;
}
