import { useState } from 'react';
import { isPlainMap } from '../../net/read';
import { useRouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../../widgets/dialogs';
import type { Reply } from './api';
import { CodeRow, hasBoundPhone, sendCodeToBoundPhone, showUnboundNotice } from './boundPhone';
import { changeAccepted } from './settingsFlow';

/**
 * What the settings screens of one member map share: the bound-phone state
 * taken when the screen is created, the form (a copy of the map given, or an
 * empty one), the typed code and its row, and the way a change is sent.
 */
export function useSettingsForm(member: unknown) {
  const ctx = useRouteContext();
  const [bound] = useState(hasBoundPhone);
  const [form, setForm] = useState<Record<string, unknown>>(() =>
    isPlainMap(member) ? { ...member } : {},
  );
  const [code, setCode] = useState('');

  const write = (key: string) => (value: unknown) => setForm((f) => ({ ...f, [key]: value }));

  /**
   * Send a change: without a bound phone the unbound notice and nothing sent;
   * else the first failed check (built when asked), or the request. True once
   * the server has made the change.
   */
  const send = async (
    problem: () => string | null,
    request: () => Promise<Reply<unknown>>,
    label: string,
  ): Promise<boolean> => {
    if (!bound) {
      showUnboundNotice(ctx);
      return false;
    }
    const found = problem();
    if (found !== null) {
      showConfirmDialog(ctx, found);
      return false;
    }
    return changeAccepted(ctx, request, label);
  };

  const codeRow = (hint: string) => (
    <CodeRow
      bound={bound}
      hint={hint}
      code={code}
      onChange={setCode}
      onSend={() => sendCodeToBoundPhone(ctx, bound)}
    />
  );

  return { ctx, bound, form, setForm, write, code, send, codeRow };
}
