import type { CSSProperties, ReactNode } from 'react';
import { MY_KF_MINI_PROGRAM_ID } from '../app/env';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { useModels, useWatch } from '../app/models';
import { weChat } from '../platform/wechat';
import { close, routeToAndClear, type RouteContext } from '../routes/navigation';
import type { ConfirmDialogOptions } from '../widgets/dialogs';
import {
  accountCircleOutlinedIcon,
  gridOnOutlinedIcon,
  headsetMicIcon,
  homeIcon,
  Icon,
} from '../widgets/Icon';
import { showToast } from '../widgets/toast';
import type { ShellHost } from './host';
import { toNum } from '../net/read';

/** The shared dialog, loaded on first use: the home page's first draw does without it. */
async function showConfirmDialog(
  ctx: RouteContext,
  text: string,
  options: ConfirmDialogOptions,
): Promise<void> {
  const dialogs = await import('../widgets/dialogs');
  dialogs.showConfirmDialog(ctx, text, options);
}

const TAB_TARGETS = ['/', '/orders', '/mine', '/kf000'] as const;
const DEFAULT_KF_PATH = '/pages/index/index';
const DEFAULT_KF_TYPE = 2;

/** The customer-service menu of the site settings; empty before they are loaded. */
export function kfMenu(): Record<string, unknown> {
  const site = AppGlobals.siteConfig;
  return site.has('kfMenu') ? site.kfMenu : {};
}

export interface KfProgram {
  userName: string;
  path: string;
  type: number;
}

/** The mini program that the customer-service menu names, with its defaults. */
export function kfProgram(menu: Record<string, unknown>): KfProgram {
  const userName = menu.userName;
  const path = menu.path;
  const type = menu.type;
  return {
    userName:
      userName === undefined || userName === null || userName === ''
        ? MY_KF_MINI_PROGRAM_ID
        : String(userName),
    path: path === undefined || path === null ? DEFAULT_KF_PATH : String(path),
    type: type === undefined || type === null ? DEFAULT_KF_TYPE : Math.trunc(toNum(type)),
  };
}

async function launch(ctx: RouteContext, program: KfProgram): Promise<void> {
  await weChat.launchMiniProgram({
    userName: program.userName,
    path: program.path,
    miniProgramType: program.type,
  });
  // A browser has no WeChat: say what a phone would have opened.
  if (weChat.simulated && ctx.navigator.contains(ctx.id)) {
    await showConfirmDialog(ctx, '模拟打开微信小程序', {
      content: `${program.userName}\n${program.path}\n版本类型 ${program.type}`,
    });
  }
}

/** The customer-service tab: the mini program in WeChat, or a word first when WeChat seems missing. */
export async function onClickkfMenuDict(shell: ShellHost): Promise<void> {
  const ctx = shell.ctx;
  try {
    const menu = kfMenu();
    if (Object.keys(menu).length === 0) return;
    const program = kfProgram(menu);
    AppLogger.debug([
      'kfMenuDict',
      menu,
      'onClickkfMenuDict',
      `${program.userName}, ${program.path}, ${program.type}`,
    ]);
    const installed = (await weChat.isInstalled().catch(() => false)) === true;
    if (installed) {
      await launch(ctx, program);
      return;
    }
    await showConfirmDialog(ctx, '提示', {
      content: '请确认微信已安装, 微信已打开.',
      showCancel: true,
      onConfirm: (dialog) => void launchKfMiniProgram(shell, dialog, program),
    });
  } catch (e) {
    AppLogger.error('onClickkfMenuDict', e);
    if (shell.mounted) showToast('出错了');
  }
}

/** The dialog's "确定": close it and try the launch all the same. */
export async function launchKfMiniProgram(
  shell: ShellHost,
  dialog: RouteContext,
  program: KfProgram,
): Promise<void> {
  close(dialog);
  try {
    await launch(shell.ctx, program);
  } catch (e) {
    AppLogger.error('launchKfMiniProgram', e);
    if (shell.mounted) showToast('出错了');
  }
}

/** A tap on a tab: the member tabs need a login and replace the whole stack. */
export function onTabTapped(shell: ShellHost, index: number): void {
  AppLogger.debug(['ItemTappedIndex', index]);
  if (index === 0) return;
  if (!AppGlobals.loginState.loggedIn) {
    // the shell is about to close: its poll must not outlive it
    setTimeout(() => {
      shell.pollTimer?.cancel();
      shell.pollTimer = null;
    }, 1);
    void routeToAndClear(shell.ctx, '/login');
    return;
  }
  const target = TAB_TARGETS[index];
  if (target === '/kf000') void onClickkfMenuDict(shell);
  else if (target !== undefined) void routeToAndClear(shell.ctx, target);
}

const BADGE_STYLE: CSSProperties = { backgroundColor: '#F44336' };

/** The badge of the personal-centre icon for an unread count; nothing below 1. */
export function unreadBadge(unread: number): ReactNode {
  if (unread < 1) return null;
  return (
    <span className="home-tabs__badge" style={BADGE_STYLE} data-testid="unread-badge">
      {unread}
    </span>
  );
}

/** The unread count (items minus the sum of their read flags), redrawn as the messages change. */
function UnreadBadge() {
  const { messageModel } = useModels();
  useWatch(messageModel);
  return unreadBadge(AppGlobals.messages.unreadCount);
}

/** The bottom tabs of the loaded home shell; the home tab is always the current one. */
export function HomeTabs({ shell }: { shell: ShellHost }) {
  const { memberModel } = useModels();
  useWatch(memberModel);
  const loggedIn = AppGlobals.loginState.loggedIn;
  const items = [
    { label: '商城首页', icon: <Icon svg={homeIcon} size={24} /> },
    { label: '我的订单', icon: <Icon svg={gridOnOutlinedIcon} size={24} /> },
    {
      label: '个人中心',
      icon: (
        <span className="home-tabs__badged">
          <Icon
            svg={accountCircleOutlinedIcon}
            size={24}
            color={loggedIn ? 'var(--md-primary)' : 'rgba(0, 0, 0, 0.26)'}
          />
          <UnreadBadge />
        </span>
      ),
    },
  ];
  if (Object.keys(kfMenu()).length > 0)
    items.push({ label: '客服', icon: <Icon svg={headsetMicIcon} size={24} /> });
  return (
    <nav className="home-tabs" aria-label="主导航">
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          className={'home-tabs__item' + (index === 0 ? ' home-tabs__item--current' : '')}
          aria-current={index === 0 ? 'page' : undefined}
          onClick={() => onTabTapped(shell, index)}
        >
          {item.icon}
          <span className="home-tabs__label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
