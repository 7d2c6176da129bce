import { useState } from 'react';
import type { Reply } from '../../net/reply';
import { useRouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../dialogs';
import { formOf, withValue, type FormMap } from './formMap';
import { SendGuard, sendChange } from './sendChange';

/**
 * A screen's form of one map (a copy of the map given, or an empty one) and its
 * guarded send: the first failed check shows and nothing is sent, else the
 * request goes through `sendChange`; a tap while a send is on its way sends
 * nothing. `send` gives true once the server has made the change.
 */
export function useChangeForm(initial: unknown) {
  const ctx = useRouteContext();
  const [form, setForm] = useState<FormMap>(() => formOf(initial));
  const [guard] = useState(() => new SendGuard());

  const write = (key: string) => (value: unknown) => setForm((f) => withValue(f, key, value));

  const send = (
    problem: () => string | null,
    request: () => Promise<Reply<unknown>>,
    label: string,
  ): Promise<boolean> =>
    guard.run(async () => {
      const found = problem();
      if (found !== null) {
        showConfirmDialog(ctx, found);
        return false;
      }
      return sendChange(ctx, request, label);
    });

  return { ctx, form, setForm, write, send };
}
