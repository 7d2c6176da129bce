import type { MessageStore } from '../../app/messageStore';
import { DECIMAL_TEXT, isPlainMap, mapOf, textOf, toNum, type LooseMap } from '../../net/read';
import type { AgreementPage, CentreState } from './centre';
import { equalsOne, isTrueAt, numberAt, profileMap, type ProfileReply } from './profileReply';

// What both layouts of the personal centre and its header decide from the
// profile: which entries show, the figures' texts and the paths the entries
// open. Each rule is a pure function of the state (or a part of it), so that a
// layout only asks and the rules are tested in one place.
//
// Reading rules, as the profile's keys are sent: a flag "through toNum"
// accepts the text "1"; a flag that "equals 1" accepts only the number 1.

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The statistics card: blockGoldenBox (1 when missing) is 0. */
export function statisticsShown(profile: ProfileReply): boolean {
  return numberAt(profile, 'blockGoldenBox', 1) === 0;
}

/** A rank above 5 (6 and up). */
export function seniorRank(member: LooseMap): boolean {
  return present(member.rank) && toNum(member.rank) > 5;
}

/** Ranks 2 to 5 whose member shows the sales growth. */
export function growthShown(member: LooseMap): boolean {
  if (!present(member.rank)) return false;
  const rank = toNum(member.rank);
  return rank > 1 && rank < 6 && isTrueAt(member, 'sales_growth_display');
}

/** The trial-pack entry: no studio, no rank and no level yet (the profile's own user_level). */
export function trialPackShown(state: Pick<CentreState, 'profile' | 'member'>): boolean {
  const { profile, member } = state;
  return (
    toNum(profile.sale_room) === 0 && toNum(member.rank) === 0 && toNum(profile.user_level) === 0
  );
}

/** The trial pack is still to be claimed. */
export function trialPackOpen(profile: ProfileReply): boolean {
  return toNum(profile.have_sale) === 0;
}

/** The heat figure: award_jf present and, read as a number, 0 or more. */
export function heatShown(gold: LooseMap): boolean {
  const value = gold.award_jf;
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) && Number(text) >= 0;
}

/** The level-2025 tile: gold.lv2025 is a map with at least one key. */
export function lv2025Shown(gold: LooseMap): boolean {
  return isPlainMap(gold.lv2025) && Object.keys(gold.lv2025).length > 0;
}

/** The stock order: a shop owner with enough pre-ordered stock, or one allowed to buy. */
export function stockOrderShown(shop: LooseMap): boolean {
  if (!isTrueAt(shop, 'is_shoper')) return false;
  return (
    numberAt(shop, 'pre_quantity', 0) >= numberAt(shop, 'normal_gzs', 20) ||
    isTrueAt(shop, 'can_buy_gzs')
  );
}

/** The fan claim records: sale_off is not the number 1 and sale_room is the number 1. */
export function claimRecordsShown(profile: ProfileReply): boolean {
  return !equalsOne(profile, 'sale_off') && equalsOne(profile, 'sale_room');
}

/** The wallet and value-card balances are frozen. */
export function walletFrozen(member: LooseMap): boolean {
  return isTrueAt(member, 'frozen_wallet');
}

/** The display flags read through toNum: the wallet, value-card and bee-wallet entries, the free gift pack, the received figures. */
export type DisplayFlag =
  'displayW' | 'displayVc' | 'displayBee' | 'canBuyAutoGift' | 'displayOrderSsk';

/** Whether a display flag read through toNum is 1 (the text "1" counts). */
export function displayed(profile: ProfileReply, flag: DisplayFlag): boolean {
  return numberAt(profile, flag, 0) === 1;
}

/** The wallet-progress flags, compared with the number 1 itself. */
export type ProgressFlag =
  'displayWalPro' | 'displayWalProDayFlag' | 'displayWalProWeekFlag' | 'displayWalProMonthFlag';

/** Whether a wallet-progress tile shows: the common flag and its own both the number 1. */
export function progressShown(
  profile: ProfileReply,
  flag: Exclude<ProgressFlag, 'displayWalPro'>,
): boolean {
  return equalsOne(profile, 'displayWalPro') && equalsOne(profile, flag);
}

/** The card layout's ID-card entry: id_card_sn_display is present. */
export function idCardShown(profile: ProfileReply): boolean {
  return present(profile.id_card_sn_display);
}

/** The header's QR icon (and the QR entries): member.user_level present and above 0. */
export function qrShown(member: LooseMap): boolean {
  return present(member.user_level) && toNum(member.user_level) > 0;
}

function shopHomeHead(profile: ProfileReply): LooseMap {
  return mapOf(profileMap(profile, 'shop2025').comShopHomeHead);
}

/** The shop banner: an upgrade allowed and the banner's tag3 present. */
export function shopBannerShown(state: Pick<CentreState, 'profile' | 'member'>): boolean {
  return toNum(state.member.upgrade_sc) > 0 && present(shopHomeHead(state.profile).tag3);
}

/** Where the shop banner leads: its pageLink as text, "/" when missing. */
export function shopBannerLink(profile: ProfileReply): string {
  const link = shopHomeHead(profile).pageLink;
  return present(link) ? textOf(link) : '/';
}

/** The picture of the shop banner, on the picture domain. */
export const SHOP_BANNER_IMAGE = '/images/widgets/comShopHomeHead/nav.png';

/** The layout the server chose: 1 (list) when profile_style is 0, else 3 (card); a missing style counts as 1. */
export function layoutStyleOf(member: LooseMap): 1 | 3 {
  return member.profile_style === 0 ? 1 : 3;
}

/** The app version with the environment's letter: none for "prod", "T" for "test", "D" otherwise. */
export function versionText(appVersion: unknown, envName: string): string {
  const version = present(appVersion) ? textOf(appVersion) : '0';
  return version + (envName === 'prod' ? '' : envName === 'test' ? 'T' : 'D');
}

/** The messages not read yet, as the tab badge counts them. */
export function unreadCount(messages: MessageStore): number {
  return messages.unreadCount;
}

/** How many messages there are, as text. */
export function messageCountText(messages: MessageStore): string {
  return String(messages.items.length);
}

/** The member's phone as a text; a missing one is "". */
function phoneOf(member: LooseMap): string {
  return textOf(member.phone);
}

/** The trial-pack claim form, with the studio code when the member came through one and the phone. */
export function trialPackPath(member: LooseMap): string {
  const roomSn =
    numberAt(member, 'shop_id_tj', 0) > 0 && present(member.room_sn) ? textOf(member.room_sn) : '';
  return (
    '/sale/form?roomSn=' +
    encodeURIComponent(roomSn) +
    '&telPhone=' +
    encodeURIComponent(phoneOf(member))
  );
}

/** The travel forms, with how many the member may file and the phone. */
export function travelFormPath(gold: LooseMap, member: LooseMap): string {
  return (
    '/travelForm/list?maxNum=' +
    encodeURIComponent(String(toNum(gold.travelFormNum))) +
    '&phone=' +
    encodeURIComponent(phoneOf(member))
  );
}

/** The product list of the free gift packs. */
export const GIFT_PACK_PATH = '/goods?cate_id=3670';

/** The header's member-number line: the site's alias, the number ("" when missing) and two blanks. */
export function memberNumberText(luckNumberAlias: string, member: LooseMap): string {
  return luckNumberAlias + ': ' + textOf(member.sn) + '  ';
}

/** The invitation link of the QR code: the service address, the member number and the campaign mark. */
export function invitationLink(serv: string, sn: unknown): string {
  return serv + '#/?sn=' + encodeURIComponent(textOf(sn)) + '&from=daRud';
}

/** An agreement page of the service, stamped with the time it is opened (yyyyMMddHHmmss) so no cache answers it. */
export function agreementUrl(serv: string, page: AgreementPage, stamp: string): string {
  return serv + page + '?ts=' + stamp;
}
