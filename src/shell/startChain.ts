import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import type { ShellHost } from './host';
import { checkUpgrade, getUpgradeInfo } from './upgradeCheck';

/** The home shell as its start-up chain drives it. */
export interface HomeShellController extends ShellHost {
  /** Change the load state and the status text together, in one rebuild. */
  show(loadState: LoadingEnum, statusText: string): void;
  /** Run the message start after the ones before it: one poll, pop-up and timer at a time. */
  queueMessages(): void;
}

/**
 * The app's opening dialogue with the server: the upgrade check, token and site
 * settings in up to three attempts, the welcome image, then the home page.
 * A shell that closes on the way stops where it is.
 *
 * Only the version file's part is in the first script, so that its request
 * leaves as soon as initApp has run; the code of the steps after it is a
 * chunk of its own, asked for as the entry starts (main.tsx) and arriving
 * during that request's round trip. The chain awaits it here.
 */
export async function startHomeShell(shell: HomeShellController): Promise<void> {
  shell.show(LoadingEnum.start, '加载中');
  const versionFile =
    AppGlobals.versionLoad !== LoadingEnum.success
      ? getUpgradeInfo(AppGlobals.loginState.member_id)
      : null;
  const rest = import('./startHomeShell');
  if (versionFile) {
    await versionFile;
    if (!shell.mounted) return;
    // The prompt comes a moment later, over the shell, while the chain goes on.
    void checkUpgrade(shell);
  }
  const { startAttempts } = await rest;
  await startAttempts(shell);
}
