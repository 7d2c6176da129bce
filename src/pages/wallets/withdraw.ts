import Big from 'big.js';
import { isMoneyAmount, toDecimal } from '../../net/money';
import { hasMinLength } from '../../net/read';
import { fileDataUri, fileExtension } from '../../widgets/dataUri';
import { formatMoney, moneyFormat } from '../../widgets/format';
// the pure half of the form kit: these rules load without React or the UI kit
import { firstProblem, type FormCheck } from '../../widgets/form/formMap';

// The rules of a withdrawal: what is sent and shown for the typed amount, how
// the invoice is named and sized on the screen, and the checks before a send.

/** The smallest withdrawal, as the screen tells it (the server judges it). */
export const WITHDRAW_MIN = '100.00';

/** The extensions an invoice file may have. */
export const INVOICE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** What the typed amount gives: the amount sent and what is paid out after the fee. */
export interface WithdrawAmounts {
  /** The amount with two decimals, "0" when the text is no amount or the fee is not known. */
  amount: string;
  /** What remains after the fee, with two decimals. */
  netAmount: string;
}

const NOTHING: WithdrawAmounts = { amount: '0', netAmount: '0.00' };

/**
 * The amounts of a typed text at the site's fee share (null before the site
 * settings are loaded): the text as money with two decimals, and (1 − share)
 * times that amount, in decimals, rounded as money is written.
 */
export function withdrawAmounts(typed: string, payRatio: number | null): WithdrawAmounts {
  if (payRatio === null || !Number.isFinite(payRatio) || !isMoneyAmount(typed)) return NOTHING;
  const amount = formatMoney(typed, { withSign: false });
  const net = new Big(1).minus(toDecimal(payRatio)).times(new Big(amount));
  return { amount, netAmount: moneyFormat.format(net) };
}

/**
 * A file name short enough for the invoice row: a name under 10 characters as
 * it is; else its first 6 characters before "..." and the extension (the
 * stem's first 6 when it has one), so invoice_2024.pdf gives invoic...pdf.
 */
export function shortenFileName(name: string): string {
  const chars = Array.from(name);
  if (chars.length < 10) return name;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return `${chars.slice(0, 6).join('')}...`;
  const ext = name.slice(dot + 1);
  return `${Array.from(name.slice(0, dot)).slice(0, 6).join('')}...${ext}`;
}

/** An invoice's size in thousands of bytes with one decimal, half up: 123,456 bytes give "(123.5K)". */
export function invoiceSizeText(size: number): string {
  const tenths = Math.floor((Math.max(0, Math.trunc(size)) + 50) / 100);
  return `(${Math.floor(tenths / 10)}.${tenths % 10}K)`;
}

/** Whether a picked file's name ends in one of the invoice extensions (in any case). */
export function isInvoiceFileName(name: string): boolean {
  return (INVOICE_EXTENSIONS as readonly string[]).includes(fileExtension(name));
}

/** The invoice as the screen holds it: a gallery image already encoded, or a file read at the send. */
export type Invoice =
  | { kind: 'image'; dataUri: string; name: string; size: number }
  | { kind: 'file'; file: File; name: string; size: number };

/** What a withdrawal's checks look at. */
export interface WithdrawForm {
  agreed: boolean;
  invoice: Invoice | null;
  /** The amount to send; undefined while nothing has been typed. */
  amount: string | undefined;
}

/** Whether the invoice travels as a file's data URI (an empty file goes as none). */
const sendsFile = (invoice: Invoice | null): invoice is Extract<Invoice, { kind: 'file' }> =>
  invoice?.kind === 'file' && invoice.size > 0;

const WITHDRAW_CHECKS: ReadonlyArray<FormCheck<WithdrawForm>> = [
  [(f) => f.agreed, '请先同意提现协议!'],
  [
    (f) => !sendsFile(f.invoice) || isInvoiceFileName(f.invoice.name),
    '发票只支持pdf, png, jpg, jpeg等几种格式,请重新选择!',
  ],
  [(f) => hasMinLength(f.amount), '请选择正确的数额'],
];

/** What stops a withdrawal before it is sent, or null. */
export function withdrawProblem(form: WithdrawForm): string | null {
  return firstProblem(form, WITHDRAW_CHECKS);
}

/**
 * The invoice text of the request: "" for none and for an empty file, a
 * gallery image's data URI as it was made, a file's made from its bytes now.
 */
export async function invoiceText(invoice: Invoice | null): Promise<string> {
  if (invoice === null) return '';
  if (invoice.kind === 'image') return invoice.dataUri;
  if (!sendsFile(invoice)) return '';
  return fileDataUri(invoice.name, new Uint8Array(await invoice.file.arrayBuffer()));
}
