import { useState } from 'react';

/**
 * A screen's form of typed fields held in its state: the values, created once
 * by `create`, and `write(key)`, the change handler of one field.
 */
export function useFormValues<F extends object>(create: () => F) {
  const [form, setForm] = useState<F>(create);
  const write =
    <K extends keyof F>(key: K) =>
    (value: F[K]) =>
      setForm((f) => ({ ...f, [key]: value }));
  return { form, setForm, write };
}
