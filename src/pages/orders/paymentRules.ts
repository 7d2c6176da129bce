import { md5 } from 'js-md5';
import { isPlainMap, toNum, type LooseMap } from '../../net/read';
import { MASK } from '../../platform/mask';
import type { WeChatPayParams } from '../../platform/wechat';

/** An address in query-component encoding: UTF-8, a blank as "+", all but the unreserved set escaped. */
export function queryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The route of the online-pay page on a cashier address. */
export function onlinePayPath(address: string): string {
  return '/onlinePay?initialUrl=' + queryComponent(address);
}

/**
 * A payment password as it travels to the server: the lower-case hexadecimal
 * MD5 digest of its UTF-8 text, never the password itself.
 */
export function paymentPasswordDigest(password: string): string {
  return md5(password);
}

/** An SDK's error text as the member sees it: at most 50 characters, then "...". */
export function shortError(text: string): string {
  const chars = [...text];
  return chars.length > 50 ? chars.slice(0, 50).join('') + '...' : text;
}

/** The text of an exception or whatever was thrown. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

const WX_KEYS = [
  'appId',
  'partnerId',
  'prepayId',
  'package',
  'nonceStr',
  'timeStamp',
  'sign',
] as const;

/**
 * The WeChat pay parameters of a reply, or null when there is nothing to pay
 * with: no map, no signature, or a value that is not a text.
 */
export function wxPayParams(value: unknown): WeChatPayParams | null {
  if (!isPlainMap(value)) return null;
  const sign = value.sign;
  if (typeof sign !== 'string' || sign === '') return null;
  if (!WX_KEYS.every((k) => typeof value[k] === 'string')) return null;
  const t = value as Record<(typeof WX_KEYS)[number], string>;
  return {
    appId: t.appId,
    partnerId: t.partnerId,
    prepayId: t.prepayId,
    packageValue: t.package,
    nonceStr: t.nonceStr,
    timeStamp: t.timeStamp,
    sign: t.sign,
  };
}

/** The signed Alipay order string of a reply, or null when it carries none. */
export function alipayOrderString(value: unknown): string | null {
  if (!isPlainMap(value)) return null;
  const { orderStr } = value;
  return typeof orderStr === 'string' && orderStr !== '' ? orderStr : null;
}

export type AlipayOutcome =
  { kind: 'paid' } | { kind: 'noStatus'; text: string } | { kind: 'failed'; memo: string };

function loose(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** What Alipay's result map means: paid only on a status that reads as the number 9000. */
export function alipayOutcome(result: unknown): AlipayOutcome {
  const map: LooseMap = isPlainMap(result) ? result : {};
  if (
    !Object.hasOwn(map, 'resultStatus') ||
    map.resultStatus === null ||
    map.resultStatus === undefined
  ) {
    return { kind: 'noStatus', text: loose(result) };
  }
  // the status is read as a number: "9000", 9000 and "9000.0" all say paid
  if (toNum(map.resultStatus) === 9000) return { kind: 'paid' };
  const memo = map.memo;
  return {
    kind: 'failed',
    memo: memo === null || memo === undefined ? '未支付' : loose(memo),
  };
}

export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: number;
}

function text(map: LooseMap, key: string): string {
  const v = map[key];
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : loose(v);
}

/** The Helipay mini-program data of a reply, or null when it carries none. */
export function miniAppData(value: unknown): LooseMap | null {
  if (!isPlainMap(value) || Object.keys(value).length === 0) return null;
  return value;
}

/**
 * The mini program to open for the Helipay data: its id (or the placeholder),
 * its page with the payment's values as they came (the mini program reads
 * them raw) and the debug token, and the release version only for "production".
 */
export function miniProgramLaunch(
  miniapp: LooseMap,
  placeholderId: string,
  debugToken: string,
): MiniProgramLaunch {
  const userName = text(miniapp, 'userName') || placeholderId;
  const page = text(miniapp, 'path') || '/pages/heli/ord';
  const path =
    page +
    '?flowId=' +
    text(miniapp, 'flowId') +
    '&ts=' +
    text(miniapp, 'ts') +
    '&source=' +
    text(miniapp, 'source') +
    '&sign=' +
    text(miniapp, 'sign') +
    '&debug=' +
    debugToken;
  return { userName, path, miniProgramType: miniapp.type === 'production' ? 0 : 2 };
}

/** The launch's log line, with the debug token masked. */
export function launchLogLine(launch: MiniProgramLaunch, debugToken: string): string {
  const line = `launchMiniProgram(${launch.userName}, ${launch.path}, ${launch.miniProgramType})`;
  return debugToken === '' ? line : line.split(debugToken).join(MASK);
}
