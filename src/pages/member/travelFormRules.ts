import { DECIMAL_TEXT } from '../../net/read';
import type { FormCheck } from '../../widgets/form';
import type { TravelFormBody } from './api';

/** A registration being entered: 2 as gender means none chosen yet. */
export type TravelForm = TravelFormBody;

export function newTravelForm(defaultPhone: string): TravelForm {
  return {
    id: 0,
    name: '',
    phone: defaultPhone,
    id_card_no: '',
    gender: 2,
    height: 0,
    weight: 0,
    smsCode: '',
  };
}

/** The gender choices of the form's picker, by the key the server is sent. */
export const GENDER_CHOICES = [
  { value: '1', label: '男' },
  { value: '0', label: '女' },
];

/**
 * A typed height or weight. The number stored follows the text in the field:
 * an empty or non-numeric text is 0, which the range check then refuses, so a
 * cleared field is never saved with the last number it once held.
 */
export function measureOf(text: string): number {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const inRange = (value: number, low: number, high: number) => value >= low && value <= high;

/** What a registration is checked against, with the agreement to the disclaimer. */
export interface TravelDraft {
  form: TravelForm;
  agreed: boolean;
}

export const TRAVEL_FORM_CHECKS: ReadonlyArray<FormCheck<TravelDraft>> = [
  [(d) => d.agreed, '需要勾选知晓'],
  [
    ({ form: f }) =>
      f.phone !== '' &&
      f.name !== '' &&
      f.id_card_no !== '' &&
      (f.gender === 1 || f.gender === 0) &&
      f.smsCode !== '',
    '请检查各个输入项是否正常',
  ],
  [
    ({ form: f }) => inRange(f.height, 50, 300) && inRange(f.weight, 10, 300),
    '填写的身高/体重不符',
  ],
];

/**
 * The gender of a listed registration. The form sends 1 or 0 while the server
 * may list a flag, so both forms are read; anything else shows nothing.
 */
export function listedGender(value: unknown): string {
  if (value === true || value === 1 || value === '1') return '男';
  if (value === false || value === 0 || value === '0') return '女';
  return '';
}

/** A listed number with its unit, in the form received; nothing when the registration lacks it. */
export function measureText(value: unknown, unit: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}${unit}`;
  if (typeof value === 'string' && value !== '') return `${value}${unit}`;
  return '';
}

/** Whether "新增" may open the form: only over a list that loaded, and below the limit. */
export function mayAdd(loaded: boolean, count: number, maxNum: number): boolean {
  return loaded && count < maxNum;
}
