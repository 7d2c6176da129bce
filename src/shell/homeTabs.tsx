import type { CSSProperties, ReactNode } from 'react';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { useModels, useWatch } from '../app/models';
import { KF_MINI_PROGRAM, openMiniProgram } from '../pages/app';
import { routeToAndClear } from '../routes/navigation';
import {
  accountCircleOutlinedIcon,
  gridOnOutlinedIcon,
  headsetMicIcon,
  homeIcon,
  Icon,
} from '../widgets/Icon';
import type { ShellHost } from './host';

const TAB_TARGETS = ['/', '/orders', '/mine', '/kf000'] as const;

/** The customer-service menu of the site settings; empty before they are loaded. */
export function kfMenu(): Record<string, unknown> {
  const site = AppGlobals.siteConfig;
  return site.has('kfMenu') ? site.kfMenu : {};
}

/** The customer-service tab: the mini program in WeChat, or a word first when WeChat seems missing. */
export async function onClickkfMenuDict(shell: ShellHost): Promise<void> {
  const menu = kfMenu();
  if (Object.keys(menu).length === 0) return;
  AppLogger.debug(['kfMenuDict', menu]);
  await openMiniProgram(shell, menu, KF_MINI_PROGRAM);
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

/** The unread count (the messages not read yet), redrawn as the messages change. */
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
