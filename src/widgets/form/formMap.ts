import { isPlainMap } from '../../net/read';

// A form's values as one map of keys, apart from any screen: what it starts
// with, how one key is written, and which of its checks stops it first.

export type FormMap = Record<string, unknown>;

/** The values a form starts with: a copy of the map given, or an empty one. */
export function formOf(initial: unknown): FormMap {
  return isPlainMap(initial) ? { ...initial } : {};
}

/** The form with one key written; the form given is left as it was. */
export function withValue(form: FormMap, key: string, value: unknown): FormMap {
  return { ...form, [key]: value };
}

/** One check of a form: whether the values pass it, and the message shown when they do not. */
export type FormCheck<F> = readonly [passes: (form: F) => boolean, message: string];

/** The message of the first check the values fail, in the order given, or null when all pass. */
export function firstProblem<F>(form: F, checks: ReadonlyArray<FormCheck<F>>): string | null {
  for (const [passes, message] of checks) if (!passes(form)) return message;
  return null;
}
