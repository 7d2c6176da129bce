// The kit of a screen that sends a change: its fields, the rows of a code sent
// to the member's phone, the form's map and checks, and the one way a change
// is sent and its refusal told.

export { AgreementCheckRow, CodeField, FormField, NewPasswordFields } from './fields';
export type { FormFieldProps } from './fields';
export { BindLink, CodeRow, PhoneRow } from './rows';
export { firstProblem, formOf, withValue } from './formMap';
export type { FormCheck, FormMap } from './formMap';
export { MSG_REFUSED, SendGuard, sendChange } from './sendChange';
export { useChangeForm } from './useChangeForm';
export { useFormValues } from './useFormValues';
