import { CodeField, FormField } from './fields';

// The rows of a form that changes something confirmed by a code sent to the
// member's own phone: the phone the code goes to, and the code.

/** The "前往绑定" link at the end of the row of a missing phone. */
export function BindLink({ onBind }: { onBind: () => void }) {
  return (
    <button type="button" className="form-bind-link" onClick={onBind}>
      前往绑定
    </button>
  );
}

/**
 * The phone row: the phone as given (the caller masks it), or, with none, the
 * way to bind one.
 */
export function PhoneRow({ phone, onBind }: { phone: string | null; onBind: () => void }) {
  if (phone !== null) {
    return <FormField label="手机号码" hint="" value={phone} disabled />;
  }
  return (
    <FormField
      label="手机号码未绑定"
      hint="您还没有绑定手机, 请前往绑定"
      value=""
      disabled
      end={<BindLink onBind={onBind} />}
    />
  );
}

/** The code row: usable only when there is a phone to send the code to. */
export function CodeRow({
  bound,
  hint,
  code,
  onChange,
  onSend,
}: {
  bound: boolean;
  hint: string;
  code: string;
  onChange: (code: string) => void;
  onSend: () => Promise<boolean | undefined>;
}) {
  return (
    <CodeField hint={hint} value={code} onChange={onChange} onSend={onSend} disabled={!bound} />
  );
}
