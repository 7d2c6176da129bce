import { useState } from 'react';
import type { Reply } from '../../net/reply';
import { CodeRow, PhoneRow, useChangeForm } from '../../widgets/form';
import {
  hasBoundPhone,
  openBind,
  sendCodeToBoundPhone,
  shownBoundPhone,
  showUnboundNotice,
} from './boundPhone';

/**
 * What the settings screens of one member map share: the form kit's map and
 * guarded send, the bound-phone state taken when the screen is created, the
 * typed code, and the phone and code rows. A change tried without a bound
 * phone shows the unbound notice and sends nothing.
 */
export function useSettingsForm(member: unknown) {
  const { ctx, form, setForm, write, send: sendForm } = useChangeForm(member);
  const [bound] = useState(hasBoundPhone);
  const [code, setCode] = useState('');

  const send = async (
    problem: () => string | null,
    request: () => Promise<Reply<unknown>>,
    label: string,
  ): Promise<boolean> => {
    if (!bound) {
      showUnboundNotice(ctx);
      return false;
    }
    return sendForm(problem, request, label);
  };

  const phoneRow = <PhoneRow phone={shownBoundPhone(bound)} onBind={() => openBind(ctx)} />;

  const codeRow = (hint: string) => (
    <CodeRow
      bound={bound}
      hint={hint}
      code={code}
      onChange={setCode}
      onSend={() => sendCodeToBoundPhone(ctx, bound)}
    />
  );

  return { ctx, bound, form, setForm, write, code, send, phoneRow, codeRow };
}
