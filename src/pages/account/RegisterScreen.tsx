import { useEffect, useRef, useState } from 'react';
import { useModels } from '../../app/models';
import { applyProfile } from '../../app/session';
import { isMobileNumber, optionalText } from '../../net/read';
import { failureText, failureTextOrThrow } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { permissions } from '../../platform/permissions';
import { close, routeTo, useRouteContext, type RouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog, showOneButtonDialog } from '../../widgets/dialogs';
import { showToast } from '../../widgets/toast';
import { useLoad } from '../../widgets/useLoad';
import { lookUpParent, renewLoginToken, signUp, SMS_LOGIN } from './api';
import { AgreementCheckRow, CodeField, FormField, useFormValues } from '../../widgets/form';
import { restartOnHome, sendSmsCode } from './flows';
import {
  invitationCode,
  inviterLabel,
  MEMBER_NUMBER_LENGTH,
  MSG_NOT_INVITATION,
  MSG_PHONE,
  memberFromReply,
  registerProblem,
  type RegisterForm,
} from './rules';

/** The route of the QR scanner, which closes with the text it read. */
export const SCAN_ROUTE = '/login/scan';
/** The wait between the keyboard closing and the scanner opening. */
const SCANNER_DELAY_MS = 50;

/**
 * A new member: name, mobile with its SMS code, password and, when there is
 * one, the inviter's member number, typed or read from the inviter's QR code.
 * With `from` "scan" the scanner opens once, right after the screen is drawn.
 */
export function RegisterScreen({ from }: { from: string }) {
  const ctx = useRouteContext();
  const { memberModel } = useModels();
  const { form, write } = useFormValues<RegisterForm>(() => ({
    idCardSn: '',
    userName: '',
    phone: '',
    code: '',
    password: '',
    confirm: '',
    parent_sn: '',
  }));
  const { userName, phone, code, password, confirm } = form;
  const [invite, setInvite] = useState('');
  const inviter = useLoad<string | null>();
  const [agreed, setAgreed] = useState(false);
  // the inviter's number follows the field at once; only the look-up of the
  // code still in the field may set the label
  const alive = useRef(true);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending.splice(0)) clearTimeout(t);
    };
  }, []);

  const lookUpInviter = (typed: string): void => {
    write('parent_sn')(typed);
    if (typed.length < MEMBER_NUMBER_LENGTH) {
      inviter.reset();
      return;
    }
    inviter.run(
      (signal) => lookUpParent(typed, signal),
      (reply) => {
        const shown = reply.ok ? reply.value : failureText(reply.failure, null);
        if (shown === null) AppLogger.error('RegisterScreen.lookUpInviter: nothing to show', reply);
      },
    );
  };

  const onInviteChange = (typed: string) => {
    setInvite(typed);
    lookUpInviter(typed);
  };

  const onScanResult = (text: string) => {
    const scanned = invitationCode(text);
    if (scanned === null) {
      showConfirmDialog(ctx, MSG_NOT_INVITATION);
      return;
    }
    onInviteChange(scanned);
  };

  const showScanner = () => {
    timers.current.push(
      setTimeout(() => {
        void routeTo<unknown>(ctx, SCAN_ROUTE).then((text) => {
          if (typeof text === 'string' && alive.current) onScanResult(text);
        });
      }, SCANNER_DELAY_MS),
    );
  };

  const requestCamera = async (dialog: RouteContext): Promise<void> => {
    close(dialog);
    const granted = await permissions.requestCamera();
    if (granted) showScanner();
    else if (alive.current) showToast('操作失败');
  };

  const openScanner = async (): Promise<void> => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (await permissions.cameraStatus()) {
      showScanner();
      return;
    }
    showConfirmDialog(ctx, '权限说明', {
      content: 'App需要您的同意,才能使用摄像头. 用于在扫码注册等场景下使用摄像头扫二维码',
      showCancel: true,
      onConfirm: (dialog) => void requestCamera(dialog),
    });
  };

  const openScannerRef = useRef(openScanner);
  openScannerRef.current = openScanner;
  useEffect(() => {
    // the scanner opens by itself once per screen, however often it draws
    if (from === 'scan') void openScannerRef.current();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendCode = async (): Promise<boolean> => {
    if (!isMobileNumber(phone.trim())) {
      showConfirmDialog(ctx, MSG_PHONE);
      return false;
    }
    return sendSmsCode(ctx, phone, SMS_LOGIN);
  };

  const finishRegistration = async (member: Record<string, unknown>): Promise<void> => {
    try {
      applyProfile(memberModel, memberFromReply(member));
    } catch (e) {
      // the account exists all the same; the member signs in with it from the home page
      AppLogger.error('RegisterScreen.finishRegistration', e);
    }
    await restartOnHome(ctx);
  };

  const register = async (): Promise<void> => {
    const problem = registerProblem({ ...form, agreed });
    if (problem) {
      showConfirmDialog(ctx, problem);
      return;
    }
    try {
      const reply = await signUp({
        userName,
        idCardSn: form.idCardSn,
        phone: phone.trim(),
        code,
        // a password with a blank at either end could never sign in: login trims it
        password: password.trim(),
        parent_sn: form.parent_sn,
      });
      if (!reply?.ok) {
        showConfirmDialog(ctx, failureTextOrThrow(reply));
        return;
      }
      await renewLoginToken();
      if (!alive.current) return;
      const { alert, member } = reply.value;
      // the new member is made current only through this dialog: nothing else closes it
      showOneButtonDialog(ctx.navigator, {
        title: optionalText(alert, 'title', '提示'),
        message: optionalText(alert, 'msg', '注册成功'),
        buttonText: '确定',
        barrierDismissible: false,
        backClosable: false,
        onPressed: () => void finishRegistration(member),
      });
    } catch (e) {
      AppLogger.error('RegisterScreen.register', e);
      showConfirmDialog(ctx, '注册失败, 请检查网络');
    }
  };

  return (
    <Screen title="注册新用户" name="RegisterScreen">
      <div className="account-form account-form--spaced">
        <FormField
          label="姓名"
          hint="请输入您的姓名"
          value={userName}
          onChange={write('userName')}
          next
        />
        <FormField
          label="手机号"
          hint="请输入您的手机号"
          value={phone}
          onChange={write('phone')}
          numeric
          next
        />
        <CodeField hint="验证码" value={code} onChange={write('code')} onSend={sendCode} />
        <FormField
          label="密码"
          hint="请设置密码"
          value={password}
          onChange={write('password')}
          obscured
        />
        <FormField
          label="确认密码"
          hint="请再次确认密码"
          value={confirm}
          onChange={write('confirm')}
          obscured
        />
        <FormField
          label={`邀请码(选填) ${inviterLabel(inviter)}`}
          hint="请输入您的邀请码"
          value={invite}
          onChange={onInviteChange}
          numeric
          end={
            <button type="button" className="account-link" onClick={() => void openScanner()}>
              扫码注册
            </button>
          }
        />
        <AgreementCheckRow onChanged={setAgreed} />
        <LockButton className="account-submit" onPressed={register}>
          {' 提交注册 '}
        </LockButton>
      </div>
    </Screen>
  );
}

export default RegisterScreen;
