import { MY_KF_MINI_PROGRAM_ID, MY_MATERIAL_MINI_PROGRAM_ID } from '../../app/env';
import { toNum } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { weChat } from '../../platform/wechat';
import { close, type RouteContext } from '../../routes/navigation';
import type { ConfirmDialogOptions } from '../../widgets/dialogs';
import { showToast } from '../../widgets/toast';

// The WeChat mini programs that a menu of the server names: the customer
// service (the shell's tab, the personal centre's entry) and the material
// library (the personal centre). A menu map gives userName, path and type;
// each missing key takes the program's default.

/** What opens a mini program: its WeChat id, the page inside it and its version type. */
export interface KfProgram {
  userName: string;
  path: string;
  type: number;
}

/** A mini program's defaults and the words its log line starts with. */
export interface MiniProgramKind {
  defaults: KfProgram;
  logText: string;
}

export const KF_MINI_PROGRAM: MiniProgramKind = {
  defaults: { userName: MY_KF_MINI_PROGRAM_ID, path: '/pages/index/index', type: 2 },
  logText: 'onClickkfMenuDict: ',
};

export const MATERIAL_MINI_PROGRAM: MiniProgramKind = {
  defaults: { userName: MY_MATERIAL_MINI_PROGRAM_ID, path: '/pages/list/list', type: 0 },
  logText: 'onClickMaterialMenu: ',
};

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The mini program a menu names, each missing key by its default; a type is cut to a whole number. */
export function miniProgramOf(menu: Record<string, unknown>, kind: MiniProgramKind): KfProgram {
  const { userName, path, type } = menu;
  const d = kind.defaults;
  return {
    // an empty id names no program at all
    userName: missing(userName) || userName === '' ? d.userName : String(userName),
    path: missing(path) ? d.path : String(path),
    type: missing(type) ? d.type : Math.trunc(toNum(type)),
  };
}

/** The customer-service mini program of a menu. */
export function kfProgram(menu: Record<string, unknown>): KfProgram {
  return miniProgramOf(menu, KF_MINI_PROGRAM);
}

/** The screen that opens a mini program: its route, and whether it is still shown. */
export interface MiniProgramHost {
  readonly ctx: RouteContext;
  readonly mounted: boolean;
}

/** The shared dialog, loaded on first use: the home page's first draw does without it. */
async function showConfirmDialog(
  ctx: RouteContext,
  text: string,
  options: ConfirmDialogOptions,
): Promise<void> {
  const dialogs = await import('../../widgets/dialogs');
  dialogs.showConfirmDialog(ctx, text, options);
}

async function launch(host: MiniProgramHost, program: KfProgram): Promise<void> {
  await weChat.launchMiniProgram({
    userName: program.userName,
    path: program.path,
    miniProgramType: program.type,
  });
  // A browser has no WeChat: say what a phone would have opened.
  if (weChat.simulated && host.ctx.navigator.contains(host.ctx.id)) {
    await showConfirmDialog(host.ctx, '模拟打开微信小程序', {
      content: `${program.userName}\n${program.path}\n版本类型 ${program.type}`,
    });
  }
}

function failed(host: MiniProgramHost, where: string, e: unknown): void {
  AppLogger.error(where, e);
  if (host.mounted) void showToast('出错了');
}

/**
 * Opens the mini program a menu names in WeChat; when WeChat seems missing
 * (no answer counts so), asks first and launches all the same on "确定".
 * A failure is logged and, while the screen is shown, told as "出错了".
 */
export async function openMiniProgram(
  host: MiniProgramHost,
  menu: Record<string, unknown>,
  kind: MiniProgramKind,
): Promise<void> {
  try {
    const program = miniProgramOf(menu, kind);
    AppLogger.debug(`${kind.logText}${program.userName}, ${program.path}, ${program.type}`);
    const installed = (await weChat.isInstalled().catch(() => false)) === true;
    if (installed) {
      await launch(host, program);
      return;
    }
    await showConfirmDialog(host.ctx, '提示', {
      content: '请确认微信已安装, 微信已打开.',
      showCancel: true,
      onConfirm: async (dialog) => {
        close(dialog);
        try {
          await launch(host, program);
        } catch (e) {
          failed(host, kind.logText, e);
        }
      },
    });
  } catch (e) {
    failed(host, kind.logText, e);
  }
}
