import { useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { showConfirmDialog } from '../../widgets/dialogs';
import { CodeField, FormField } from '../../widgets/form';
import { memberNumberAlias } from './rules';

/**
 * The recovery of a forgotten member number. It sends nothing to the server:
 * both actions only show their texts, and what is typed is not kept.
 */
export function ForgotNumberScreen() {
  const ctx = useRouteContext();
  const alias = memberNumberAlias();
  return (
    <Screen title={`找回${alias}`} name="ForgotNumberScreen">
      <div className="account-form account-form--spaced">
        <FormField label="手机号" hint="请输入您绑定的手机号码" numeric next />
        <CodeField
          hint="验证码"
          onSend={async () => {
            showConfirmDialog(ctx, '验证码已发送至该手机.');
            return true;
          }}
        />
        <button
          type="button"
          className="w-btn w-btn--text"
          onClick={() => showConfirmDialog(ctx, `您手机绑定的${alias}已发送至该手机.`)}
        >
          提交请求
        </button>
      </div>
    </Screen>
  );
}

export default ForgotNumberScreen;
