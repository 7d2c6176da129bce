import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { AppGlobals } from '../../app/globals';
import { routeTo, useRouteContext, WEB_VIEW_ROUTE, WebPageArgs } from '../../routes/navigation';
import { SmsCodeButton, smsCountdownFinished } from '../SmsCodeButton';
import './form.css';

/** The Enter key of a field whose keyboard action moves on: the form's next field takes the focus. */
function focusNextField(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const scope = event.currentTarget.closest('.route-layer') ?? document;
  const fields = Array.from(
    scope.querySelectorAll<HTMLInputElement>('input.form-field__input'),
  ).filter((f) => !f.disabled);
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  next?.focus();
}

export interface FormFieldProps {
  label: ReactNode;
  hint: string;
  /** The text shown; without one the field keeps what is typed to itself. */
  value?: string;
  onChange?: (value: string) => void;
  /** Digits only on a phone's keyboard (the value is not filtered). */
  numeric?: boolean;
  obscured?: boolean;
  /** The keyboard's action moves to the next field. */
  next?: boolean;
  disabled?: boolean;
  /** Shown, not typed in: a tap may run `onTap` (a picker). */
  readOnly?: boolean;
  onTap?: () => void;
  /** What stands at the field's right end: a code button, a link. */
  end?: ReactNode;
}

/** A labelled text field of a form. */
export function FormField({
  label,
  hint,
  value,
  onChange,
  numeric = false,
  obscured = false,
  next = false,
  disabled = false,
  readOnly = false,
  onTap,
  end,
}: FormFieldProps) {
  const id = useId();
  return (
    <div className={`form-field${disabled ? ' form-field--disabled' : ''}`}>
      <label className="form-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="form-field__row">
        <input
          id={id}
          className="form-field__input"
          type={obscured ? 'password' : 'text'}
          inputMode={numeric ? 'numeric' : undefined}
          enterKeyHint={next ? 'next' : undefined}
          autoComplete="off"
          placeholder={hint}
          value={value}
          disabled={disabled}
          readOnly={readOnly}
          onClick={onTap}
          onChange={(e) => onChange?.(e.target.value)}
          onKeyDown={next ? focusNextField : undefined}
        />
        {end !== undefined ? <span className="form-field__end">{end}</span> : null}
      </div>
    </div>
  );
}

/**
 * The SMS-code field with its code button at the right end. The button counts
 * down only when `onSend` reports the code sent.
 */
export function CodeField({
  hint,
  value,
  onChange,
  onSend,
  disabled = false,
}: {
  hint: string;
  value?: string;
  onChange?: (value: string) => void;
  onSend: () => Promise<boolean | undefined>;
  disabled?: boolean;
}) {
  return (
    <FormField
      label="验证码"
      hint={hint}
      value={value}
      onChange={onChange}
      numeric
      disabled={disabled}
      end={
        <>
          {'  '}
          <SmsCodeButton
            onSend={async () => (await onSend()) === true}
            onFinished={smsCountdownFinished}
          />
        </>
      }
    />
  );
}

/** A new password and its confirmation. */
export function NewPasswordFields({
  password,
  confirm,
  onPassword,
  onConfirm,
  disabled = false,
}: {
  password: string;
  confirm: string;
  onPassword: (value: string) => void;
  onConfirm: (value: string) => void;
  disabled?: boolean;
}) {
  return (
    <>
      <FormField
        label="新密码"
        hint="请输入新密码"
        value={password}
        onChange={onPassword}
        obscured
        disabled={disabled}
      />
      <FormField
        label="确认密码"
        hint="请再次确认密码"
        value={confirm}
        onChange={onConfirm}
        obscured
        disabled={disabled}
      />
    </>
  );
}

/**
 * The agreement row under the sign-in forms: a check box (unticked at first)
 * and the two service pages, each opened in the web view.
 */
export function AgreementCheckRow({ onChanged }: { onChanged: (agreed: boolean) => void }) {
  const ctx = useRouteContext();
  const id = useId();
  const open = (page: string) =>
    void routeTo(
      ctx,
      WEB_VIEW_ROUTE,
      new WebPageArgs(`${AppGlobals.config.serv ?? ''}${page}`, {}),
    );
  return (
    <div className="form-agreement">
      <input
        id={id}
        type="checkbox"
        className="form-agreement__box"
        onChange={(e) => onChanged(e.target.checked)}
      />
      <label htmlFor={id}>我已阅读并同意</label>
      <button type="button" className="form-agreement__link" onClick={() => open('/agree.html')}>
        《服务协议》
      </button>
      <span>和</span>
      <button type="button" className="form-agreement__link" onClick={() => open('/privacy.html')}>
        《隐私政策》
      </button>
    </div>
  );
}
