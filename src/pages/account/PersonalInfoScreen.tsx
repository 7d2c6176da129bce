/*
 * Lets the member change the real name with a phone code, under a row that shows the bound phone
 * masked or leads to binding one. useSettingsForm supplies the form values, the code and the send
 * routine; the screen adds the name field, the check and the update call. It closes after saving
 * only when send reports success. The same screen can also be pushed directly as a route built
 * around a member map.
 */
import { AppGlobals } from '../../app/globals';
import { textOf } from '../../net/read';
import type { RouteSpec } from '../../routes/navigator';
import { popIfPossible, routeTo } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton, TextLockButton } from '../../widgets/buttons';
import { updateMember } from './api';
import { BIND_ROUTE, maskPhone } from './boundPhone';
import { FormField } from '../../widgets/form';
import { useSettingsForm } from './settingsForm';
import { nameProblem } from './settingsRules';

/** The change of the member's real name, confirmed by a code sent to the bound phone. */
export function PersonalInfoScreen({ member }: { member?: unknown }) {
  // The member is of unknown shape, so form.name need not be text. The field displays it through
  // textOf, while submit passes the raw value on.
  const { ctx, bound, form, write, code, send, codeRow } = useSettingsForm(member);

  const submit = async (): Promise<void> => {
    // Built once per press and used for both the check and the request, so updateMember gets
    // exactly the values nameProblem has seen, even if the member types on meanwhile.
    const body = { name: form.name, code };
    // The check and the request go in as functions, which leaves it to send whether and when each
    // runs. A falsy result keeps the screen open with the typed name.
    if (
      await send(
        () => nameProblem(body),
        () => updateMember(body),
        'PersonalInfoScreen.submit',
      )
    )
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
                className="form-bind-link"
                onPressed={() => void routeTo(ctx, BIND_ROUTE)}
              >
                {'  前往绑定  '}
              </TextLockButton>
            }
          />
        )}
        {codeRow('验证码')}
        <FormField
          label="姓名"
          hint="请输入您的真实姓名"
          value={textOf(form.name)}
          onChange={write('name')}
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
  // The map is given twice: args carries it on the route entry, and build passes it to the screen
  // from the closure.
  return {
    name: '/mine/name',
    transition: 'cupertino',
    kind: 'page',
    args: member,
    build: () => <PersonalInfoScreen member={member} />,
  };
}

export default PersonalInfoScreen;
