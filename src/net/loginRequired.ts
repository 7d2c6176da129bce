import { AppLogger } from '../platform/logger';

/** Opens the app-wide "login required" dialog; the navigator registers it when it mounts. */
export type LoginRequiredPresenter = (message: string) => void;

let presenter: LoginRequiredPresenter | null = null;

export function setLoginRequiredPresenter(value: LoginRequiredPresenter | null): void {
  presenter = value;
}

/** The 401 dialog: its button leads to the password login with every route removed. */
export function showLoginRequiredDialog(message: string): void {
  if (presenter) presenter(message);
  else AppLogger.warning('showLoginRequiredDialog: no navigator to show it on: ', message);
}
