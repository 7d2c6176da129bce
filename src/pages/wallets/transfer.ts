import { isMoneyAmount, toDecimal } from '../../net/money';
import { hasMinLength } from '../../net/read';
import { failureText } from '../../net/reply';
import { LoadingEnum } from '../../app/enums';
import { firstProblem, type FormCheck } from '../../widgets/form';
import { formatMoney } from '../../widgets/format';
import type { LoadState } from '../../widgets/useLoad';
import { balanceValue, type ProfileReply } from '../member';
import { paymentPasswordDigest } from '../orders';

// The member-to-member transfers of the wallet and of the bee wallet: one
// design, and the table of what differs between the two screens.

/** The two kinds of transfer: from the wallet, or from the bee wallet. */
export type TransferKind = 'wallet' | 'bee';

/** The site's words a transfer screen shows: the bee wallet's name and the member number's. */
export interface TransferWords {
  beeTitle: string;
  alias: string;
}

/** The check a screen runs; each screen runs its own in its own order. */
export type TransferCheckName = 'agreement' | 'balance' | 'receiver' | 'amount' | 'password';

/** What one transfer screen has of its own. */
export interface TransferDesign {
  screen: 'WalletTransferScreen' | 'BeeTransferScreen';
  route: string;
  title: (w: TransferWords) => string;
  noticeHeading: (w: TransferWords) => string;
  noticeLine: (w: TransferWords) => string;
  receiverLabel: (w: TransferWords) => string;
  /** What the look-up path carries after the receiver's number. */
  lookUpFrom: 'WalletTransfer' | 'beeWalletTransfer';
  /** The profile's key of the balance shown in the amount label. */
  balanceKey: 'wallet_amount' | 'bee_wallet_amount';
  /** Whether the shown amount stands under the field always, or only while it is not "0". */
  shownAlways: boolean;
  /** What amount and shownAmount become for a text that is no number. */
  notANumber: { amount: string; shownAmount: string };
  passwordHint: string;
  buttonLabel: string;
  checks: readonly TransferCheckName[];
  receiverMessage: (w: TransferWords) => string;
  transferPath: 'wallets/transfer' | 'bee_wallet/transfer';
}

export const TRANSFER_DESIGNS: Readonly<Record<TransferKind, TransferDesign>> = {
  wallet: {
    screen: 'WalletTransferScreen',
    route: '/mine/wallets/trans',
    title: () => '互转',
    noticeHeading: () => '《互转须知》',
    noticeLine: () => '1. 互转的积分直接转到个人账户;',
    receiverLabel: () => '请输入转让对象编码: ',
    lookUpFrom: 'WalletTransfer',
    balanceKey: 'wallet_amount',
    shownAlways: true,
    notANumber: { amount: '0', shownAmount: '0.00' },
    passwordHint: '请输入密码',
    buttonLabel: '确定',
    checks: ['agreement', 'receiver', 'amount', 'password'],
    receiverMessage: () => '请输入正确的转让对象编码',
    transferPath: 'wallets/transfer',
  },
  bee: {
    screen: 'BeeTransferScreen',
    route: 'mine/beeWalletTrans',
    title: (w) => `${w.beeTitle}转赠`,
    noticeHeading: (w) => `《${w.beeTitle}转赠须知》`,
    noticeLine: (w) => `1. 转赠的${w.beeTitle}直接转到个人${w.beeTitle}里`,
    receiverLabel: (w) => `转给用户的${w.alias}: `,
    lookUpFrom: 'beeWalletTransfer',
    balanceKey: 'bee_wallet_amount',
    shownAlways: false,
    notANumber: { amount: '0', shownAmount: '0' },
    passwordHint: '请输入您的用户密码(6-8位)',
    buttonLabel: ' 确定 ',
    checks: ['agreement', 'balance', 'password', 'receiver', 'amount'],
    receiverMessage: (w) => `请输入正确的转让对象${w.alias}`,
    transferPath: 'bee_wallet/transfer',
  },
};

/** What the member has typed and ticked on a transfer screen. */
export interface TransferForm {
  agreed: boolean;
  /** The typed amount with two decimals, the value sent; unset until the field is typed in. */
  amount: string | undefined;
  /** The amount as shown under the field. */
  shownAmount: string;
  /** The receiver's member number as typed, the value sent. */
  toMemberSN: string;
  password: string;
}

/** The form a transfer screen opens with. */
export function startForm(kind: TransferKind): TransferForm {
  return {
    agreed: true,
    amount: undefined,
    shownAmount: kind === 'wallet' ? '0.00' : '0',
    toMemberSN: '',
    password: '',
  };
}

/**
 * The amount and the shown amount for the amount field's text: the text as
 * money with two decimals (the text itself is read, never a float of it), or
 * the screen's values for a text that is no number.
 */
export function updateAmount(
  kind: TransferKind,
  text: string,
): Pick<TransferForm, 'amount' | 'shownAmount'> {
  if (!isMoneyAmount(text)) return { ...TRANSFER_DESIGNS[kind].notANumber };
  const amount = formatMoney(text, { withSign: false });
  return { amount, shownAmount: formatMoney(amount, { withSign: false }) };
}

/** The line under the amount field, or null where the screen shows none. */
export function shownAmountLine(kind: TransferKind, shownAmount: string): string | null {
  if (!TRANSFER_DESIGNS[kind].shownAlways && shownAmount === '0') return null;
  return `实转数额: ${shownAmount}`;
}

/** The receiver's number is looked up from this many characters on. */
export const LOOK_UP_LENGTH = 10;

/** Whether the receiver field's text is long enough to be looked up. */
export const needsLookUp = (text: string): boolean => text.length >= LOOK_UP_LENGTH;

/** What the receiver label says when the look-up brought nothing it can show. */
export const MSG_LOOK_UP_FAILED = '出错啦';

/**
 * The receiver note of the look-up's state: nothing before a reply (and while
 * one is on its way), the nickname, the refusal's text, or "出错啦" for a
 * reply without a nickname or a request that failed.
 */
export function receiverNote(load: LoadState<string | null>): string {
  if (load.status === LoadingEnum.success) return load.value ?? MSG_LOOK_UP_FAILED;
  if (load.status === LoadingEnum.fail)
    return load.failure === undefined
      ? MSG_LOOK_UP_FAILED
      : failureText(load.failure, MSG_LOOK_UP_FAILED);
  return '';
}

export const MSG_NOT_AGREED = '请先同意提现协议!';
export const MSG_AMOUNT = '请输入正确的转账金额';
export const MSG_PASSWORD = '请输入您的密码';

/**
 * The checks of a screen in its order. The bee balance is compared as a
 * decimal with the profile's balance (a number or a numeric text; missing or
 * odd counts as 0), the amount unset counting as 0.
 */
export function transferChecks(
  kind: TransferKind,
  words: TransferWords,
  profile: ProfileReply,
): Array<FormCheck<TransferForm>> {
  const design = TRANSFER_DESIGNS[kind];
  const all: Record<TransferCheckName, FormCheck<TransferForm>> = {
    agreement: [(f) => f.agreed, MSG_NOT_AGREED],
    balance: [
      (f) => !toDecimal(f.amount ?? 0).gt(balanceValue(profile, 'bee_wallet_amount')),
      `${words.beeTitle}不足`,
    ],
    receiver: [(f) => hasMinLength(f.toMemberSN, { length: 8 }), design.receiverMessage(words)],
    amount: [(f) => hasMinLength(f.amount), MSG_AMOUNT],
    password: [(f) => hasMinLength(f.password), MSG_PASSWORD],
  };
  return design.checks.map((name) => all[name]);
}

/** The message of the first check the form fails, or null when it may be sent. */
export function transferProblem(
  kind: TransferKind,
  words: TransferWords,
  profile: ProfileReply,
  form: TransferForm,
): string | null {
  return firstProblem(form, transferChecks(kind, words, profile));
}

/** The body of a transfer, keys in the order the server reads them. */
export interface TransferRequest {
  amount: string;
  /** The digest of the typed password, never the password itself. */
  password: string;
  toMemberSN: string;
}

/** The transfer the form asks for, its password digested. */
export function transferRequest(form: TransferForm): TransferRequest {
  return {
    amount: form.amount ?? '',
    password: paymentPasswordDigest(form.password),
    toMemberSN: form.toMemberSN,
  };
}
