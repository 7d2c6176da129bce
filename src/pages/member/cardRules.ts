import { formatMoney } from '../../widgets/format';
import { mapOf, textOf, toNum, type LooseMap } from '../../net/read';
import type { CentreState } from './centre';
import { displayed, seniorRank } from './centreRules';
import { isTrueAt, profileMap, shownBalance } from './profileReply';

// The card layout's own decisions, beyond the conditions both layouts share:
// which of its tiles show and the texts they carry. Each reads the state as
// the profile sent it, so a tile comes and goes with the latest load.

/** The width of one tile, three to a row inside the cards' 12-wide margins. */
export function tileWidth(screenWidth: number): number {
  return Math.floor((screenWidth - 24) / 3) - 1;
}

/** The rows the statistics grid needs for its units, three to a row. */
export function statisticsRows(units: number): number {
  return Math.floor(units / 3 + 0.99);
}

/** Which consumption tiles the statistics card holds: none, the two single tiles, or the two pairs with the received amounts. */
export function consumptionTiles(state: CentreState): 'none' | 'single' | 'pairs' {
  if (!seniorRank(state.member)) return 'none';
  return displayed(state.profile, 'displayOrderSsk') ? 'pairs' : 'single';
}

/** A wallet-progress figure with two decimals, rounded as money is. */
export function walletProgressText(
  state: CentreState,
  key: 'wallet_amount_process_day' | 'wallet_amount_process_week' | 'wallet_amount_process_month',
): string {
  return formatMoney(state.profile[key], { withSign: false });
}

/** The travel-form tile of this layout needs at least one form to show. */
export function travelFormTileShown(state: CentreState): boolean {
  return toNum(state.gold.travelFormNum) > 0;
}

/** A mini-program menu of the profile that is not empty. */
export function menuShown(state: CentreState, key: 'kfMenu' | 'materialMenu'): boolean {
  return Object.keys(profileMap(state.profile, key)).length > 0;
}

/** The member's shop tile, for a member who is a shop owner. */
export function shopTileShown(state: CentreState): boolean {
  return isTrueAt(profileMap(state.profile, 'shop'), 'is_shoper');
}

/** The level-change and approval entries, each on its own boolean of the member. */
export function memberAllows(state: CentreState, key: 'fq_shen_pi' | 'my_shen_pi'): boolean {
  return isTrueAt(state.member, key);
}

/** A value as text, or `whenMissing` when the key is absent or null. */
function textOr(map: LooseMap, key: string, whenMissing: string): string {
  const value = map[key];
  return value === null || value === undefined ? whenMissing : textOf(value);
}

/** The fans figure; a blank keeps the tile's height when the profile has none. */
export function fansText(state: CentreState): string {
  return textOr(state.gold, 'popularity', ' ');
}

/** The growth value in thousandths: the two growth figures, each 0 when missing. */
export function growthValue(state: CentreState): number {
  return toNum(state.member.nets_fr) + toNum(state.member.dbkeep);
}

/** The title and figure of the level tile, "-" each when missing. */
export function lv2025Texts(state: CentreState): { title: string; value: string } {
  const lv = mapOf(state.gold.lv2025);
  return { title: textOr(lv, 'title', '-'), value: textOr(lv, 'val', '-') };
}

/** The shop tile's title and its product count without decimals. */
export function shopTexts(state: CentreState): { title: string; quantity: string } {
  const shop = profileMap(state.profile, 'shop');
  return { title: textOr(shop, 'title_cn', ''), quantity: toNum(shop.product_quantity).toFixed(0) };
}

/** The figure of a wallet tile: the balance as sent, marked when frozen, then a blank. */
export function walletFigure(
  state: CentreState,
  key: 'wallet_amount' | 'value_card_wallet_amount',
  frozen: boolean,
): string {
  return shownBalance(state.profile, key) + (frozen ? '(已冻结)' : '') + ' ';
}

/** The figure of the claim-records entry, 0 when the profile has none. */
export function saleRoomSizeText(state: CentreState): string {
  return textOr(state.profile, 'sale_room_size', '0');
}

/** The customer-service entry's label. */
export function kfMenuTitle(state: CentreState): string {
  return textOr(profileMap(state.profile, 'kfMenu'), 'title', '在线客服 ');
}
