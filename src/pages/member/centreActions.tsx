import dayjs from 'dayjs';
import { AppGlobals } from '../../app/globals';
import { initApp } from '../../app/initApp';
import type { MemberModel } from '../../app/models';
import { signOutMember } from '../../app/session';
import { failureText } from '../../net/reply';
import { textOf } from '../../net/read';
import { clipboard } from '../../platform/clipboard';
import { imagePicker } from '../../platform/imagePicker';
import { AppLogger } from '../../platform/logger';
import {
  close,
  routeTo,
  routeToAndClear,
  WEB_VIEW_ROUTE,
  WebPageArgs,
  type RouteContext,
} from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { imageDataUri } from '../../widgets/dataUri';
import {
  hideLoading,
  showConfirmDialog,
  showLoading,
  showTwoButtonDialog,
} from '../../widgets/dialogs';
import { siteText } from '../../app/siteConfig';
import { showToast } from '../../widgets/toast';
import { bankCardPage, personalInfoPage } from '../account';
import {
  KF_MINI_PROGRAM,
  MATERIAL_MINI_PROGRAM,
  openMiniProgram,
  type MiniProgramKind,
} from '../app';
import { uploadAvatar } from './api';
import type { AgreementPage, CentreActions, CentreState } from './centre';
import { agreementUrl, trialPackOpen, trialPackPath } from './centreRules';
import { profileMap } from './profileReply';

/** The personal centre as its actions see it. */
export interface CentreHost {
  readonly ctx: RouteContext;
  /** False once the centre has closed: late replies then show nothing. */
  readonly mounted: boolean;
  readonly memberModel: MemberModel;
  /** The centre's state as it stands now. */
  state(): CentreState;
  loadProfile(useCache: boolean, from: string): Promise<void>;
  /** Shows the avatar the server now holds. */
  setAvatar(address: string): void;
}

/**
 * Signs the member out: the login page first, alone on the stack, then the
 * session's steps and a fresh start of the app's state. The centre is gone by
 * then, so nothing after the first step uses it; the member stays on the
 * login page.
 */
export async function signOut(ctx: RouteContext, memberModel: MemberModel): Promise<void> {
  void routeToAndClear(ctx, 'login');
  await signOutMember(memberModel);
  await initApp();
}

/** A picked picture as the upload's data URI, logged by its kind and size only. */
async function pickedAvatar(): Promise<string | null> {
  const picked = await imagePicker.pickImage();
  if (!picked) return null;
  try {
    const bytes = new Uint8Array(await picked.file.arrayBuffer());
    const avatar = imageDataUri(picked.file.name, bytes);
    AppLogger.debug(
      `uploadAvatar: ${avatar.slice(0, avatar.indexOf(';'))}, ${avatar.length} characters`,
    );
    return avatar;
  } finally {
    picked.release();
  }
}

async function sendAvatar(host: CentreHost): Promise<void> {
  const avatar = await pickedAvatar();
  if (avatar === null) return;
  const loading = showLoading(host.ctx);
  let reply;
  try {
    reply = await uploadAvatar(avatar);
  } finally {
    hideLoading(loading);
  }
  if (!reply) return;
  if (reply.ok) {
    host.setAvatar(reply.value);
    return;
  }
  if (reply.failure.code < 500 && host.mounted)
    showConfirmDialog(host.ctx, failureText(reply.failure, '操作失败'));
}

/** The actions of the header and of both layouts' entries, on the given centre. */
export function centreActions(host: CentreHost): CentreActions {
  const { ctx } = host;
  const openMenu = (key: 'kfMenu' | 'materialMenu', kind: MiniProgramKind) =>
    void openMiniProgram(host, profileMap(host.state().profile, key), kind);
  /** Pushes a settings page built with the member map; whatever it closes with, the profile is loaded again. */
  const pushAndReload = (page: (member: unknown) => RouteSpec) => {
    void ctx.navigator
      .push(page(host.state().member))
      .result.then(() => host.loadProfile(false, ''));
  };

  return {
    confirmSignOut(form) {
      if (form === 'card') {
        showTwoButtonDialog(ctx.navigator, {
          title: '提示',
          message: '确认要退出吗',
          buttonText: '退出',
          barrierDismissible: false,
          onCancel: close,
          onPressed: (dialog) => {
            close(dialog);
            return signOut(ctx, host.memberModel);
          },
        });
        return;
      }
      // the dialog goes with the routes the sign-out removes
      showConfirmDialog(ctx, '提示', {
        content: '确认要退出吗',
        showCancel: true,
        onConfirm: () => signOut(ctx, host.memberModel),
      });
    },

    changeAvatar() {
      showTwoButtonDialog(ctx.navigator, {
        title: '您想要更换头像么?',
        message: '',
        buttonText: '下一步',
        onCancel: close,
        onPressed: async (dialog) => {
          close(dialog);
          try {
            await sendAvatar(host);
          } catch (e) {
            AppLogger.error('uploadAvatar', e);
          }
        },
      });
    },

    copyMemberNumber() {
      const sn = textOf(host.state().member.sn);
      clipboard.writeText(sn).then(
        () => {
          if (host.mounted)
            showConfirmDialog(ctx, siteText('luck_number_alias') + '已复制到剪切板!');
        },
        (e: unknown) => {
          AppLogger.error('copyMemberNumber', e);
          void showToast('复制失败');
        },
      );
    },

    onClickkfMenuDict: () => openMenu('kfMenu', KF_MINI_PROGRAM),
    onClickMaterialMenu: () => openMenu('materialMenu', MATERIAL_MINI_PROGRAM),

    openAgreementPage(page: AgreementPage) {
      const url = agreementUrl(
        AppGlobals.config.serv ?? '',
        page,
        dayjs().format('YYYYMMDDHHmmss'),
      );
      void routeTo(ctx, WEB_VIEW_ROUTE, new WebPageArgs(url, {}));
    },

    openPersonalInfo: () => pushAndReload(personalInfoPage),
    openBankCard: () => pushAndReload(bankCardPage),

    openIdCard() {
      void routeTo(ctx, '/mine/editMemberIdCard', host.state().member);
    },

    openTrialClaim() {
      const { profile, member } = host.state();
      if (trialPackOpen(profile)) void routeTo(ctx, trialPackPath(member));
    },

    refreshFigures() {
      void showToast('加载中..');
      void host.loadProfile(false, 'btn');
    },

    open(path, args) {
      void routeTo(ctx, path, args);
    },
  };
}
