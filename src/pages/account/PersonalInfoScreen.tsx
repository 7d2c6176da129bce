import { useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { isPlainMap, textOf } from '../../net/read';
import type { RouteSpec } from '../../routes/navigator';
import { popIfPossible, routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton, TextLockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { updateMember } from './api';
import {
  BIND_ROUTE,
  CodeRow,
  hasBoundPhone,
  maskPhone,
  sendCodeToBoundPhone,
  showUnboundNotice,
} from './boundPhone';
import { FormField } from './fields';
import { changeAccepted } from './settingsFlow';
import { nameProblem } from './settingsRules';

/** The change of the member's real name, confirmed by a code sent to the bound phone. */
export function PersonalInfoScreen({ member }: { member?: unknown }) {
  const ctx = useRouteContext();
  const [bound] = useState(hasBoundPhone);
  const [form, setForm] = useState<Record<string, unknown>>(() =>
    isPlainMap(member) ? { ...member } : {},
  );
  const [code, setCode] = useState('');

  const submit = async (): Promise<void> => {
    if (!bound) {
      showUnboundNotice(ctx);
      return;
    }
    const body = { name: form.name, code };
    const problem = nameProblem(body);
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return;
    }
    if (await changeAccepted(ctx, () => updateMember(body), 'PersonalInfoScreen.submit'))
      popIfPossible(ctx);
  };

  return (
    // its arrow opens the personal centre over it; the system back closes it
    <Screen title="个人信息" name="PersonalInfoScreen" onBack={() => void routeTo(ctx, 'mine')}>
      <div className="account-form account-form--spaced">
        {bound ? (
          <FormField
            label="手机号码"
            hint=""
            value={maskPhone(AppGlobals.loginState.mobile)}
            readOnly
            end={
              <TextLockButton
                className="account-change-link"
                onPressed={() => void routeTo(ctx, '/mine/bind')}
              >
                修改
              </TextLockButton>
            }
          />
        ) : (
          <FormField
            label="手机号码未绑定"
            hint="您还没有绑定手机, 请前往绑定"
            value=""
            readOnly
            end={
              <TextLockButton
                className="account-bind-link"
                onPressed={() => void routeTo(ctx, BIND_ROUTE)}
              >
                {'  前往绑定  '}
              </TextLockButton>
            }
          />
        )}
        <CodeRow
          bound={bound}
          hint="验证码"
          code={code}
          onChange={setCode}
          onSend={() => sendCodeToBoundPhone(ctx, bound)}
        />
        <FormField
          label="姓名"
          hint="请输入您的真实姓名"
          value={textOf(form.name)}
          onChange={(text) => setForm((f) => ({ ...f, name: text }))}
          next
        />
        <LockButton className="account-submit" onPressed={submit}>
          {' 保存 '}
        </LockButton>
      </div>
    </Screen>
  );
}

/** The page to push directly with the member map; it closes without a result. */
export function personalInfoPage(member: unknown): RouteSpec {
  return {
    name: '/mine/name',
    transition: 'cupertino',
    kind: 'page',
    args: member,
    build: () => <PersonalInfoScreen member={member} />,
  };
}

export default PersonalInfoScreen;
