import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { fetchPage } from '../pages/store/pageBuilder/api';
import type { HomeShellController } from './startChain';
import { loadStartupState } from './startup';
import { showWelcome } from './welcomeImage';

export { startHomeShell, type HomeShellController } from './startChain';

/** The home page's widget maps, one list shared by every home shell. */
export const homePage: { pageWidgets: Record<string, unknown>[] } = { pageWidgets: [] };

const ATTEMPT_TAGS = ['stag1', 'stag2', 'stag3'] as const;
const ERROR_TEXTS = [
  '加载失败, 点击重试...',
  '加载失败, 点击重试..',
  '加载失败, 点击重试.',
] as const;
const WAIT_TEXTS = ['.', '..'] as const;
const WAIT_MS = [1000, 1500] as const;
export const TEXT_GAVE_UP = '加载失败, 点击重试';
export const TEXT_PAGE_FAILED = '加载失败,点击重试';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The start-up chain after the version file (see startChain.ts): token and
 * site settings in up to three attempts, the welcome image, then the home page.
 */
export async function startAttempts(shell: HomeShellController): Promise<void> {
  homePage.pageWidgets = [];
  for (let attempt = 0; attempt < ATTEMPT_TAGS.length; attempt++) {
    const tag = ATTEMPT_TAGS[attempt];
    let state: LoadingEnum;
    try {
      state = await loadStartupState(tag);
    } catch (e) {
      AppLogger.error('HomeShell.start: attempt ' + (attempt + 1), e);
      if (shell.mounted) shell.show(LoadingEnum.fail, ERROR_TEXTS[attempt]);
      return;
    }
    if (!shell.mounted) return;
    if (state === LoadingEnum.success) {
      await showWelcome(shell);
      if (shell.mounted) await loadHomePage(shell, tag + 'b');
      return;
    }
    if (attempt === ATTEMPT_TAGS.length - 1) {
      shell.show(LoadingEnum.fail, TEXT_GAVE_UP);
      return;
    }
    shell.show(LoadingEnum.start, WAIT_TEXTS[attempt]);
    await sleep(WAIT_MS[attempt]);
    if (!shell.mounted) return;
  }
}

/**
 * Load the home page into the shared list, then start the messages. After a
 * 401 (no reply) the shell stays where it is: the login dialog takes over.
 */
export async function loadHomePage(shell: HomeShellController, tag: string): Promise<void> {
  shell.show(LoadingEnum.start, '...');
  const pageId = AppGlobals.siteConfig.has('page_id') ? AppGlobals.siteConfig.page_id : null;
  const reply = await fetchPage(String(pageId), 'skipBadEntries', { tag });
  if (!reply || !shell.mounted) return;
  if (!reply.ok) {
    shell.show(LoadingEnum.fail, TEXT_PAGE_FAILED);
  } else {
    homePage.pageWidgets = reply.value.widgets;
    shell.show(LoadingEnum.success, '加载完成');
  }
  shell.queueMessages();
}
