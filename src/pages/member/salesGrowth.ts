import Big from 'big.js';
import { toDecimal } from '../../net/money';
import { mapOf, textOf, toNum, wholeNumber, type LooseMap } from '../../net/read';
import { formatMoney } from '../../widgets/format';

// The growth page's figures: what remains to the next level and how far each
// bar is filled. The figures are read as decimals, so that a remainder such as
// 3.3 − 0.3 is 3 and not the binary 2.9999… that would be written 2.

/** The data map of the growth reply, as sent. */
export type SalesGrowthReply = LooseMap;

/** One bar: its filled part (0 to 1) and the label in its middle. */
export interface GrowthBar {
  ratio: Big;
  label: string;
}

/** What the page draws once it is shown. */
export interface GrowthView {
  member: LooseMap;
  levelTitle: string;
  nextLevelName: string;
  remaining: Big;
  remainingActive: Big;
  /** The whole numbers of what remains, as written. */
  remainingText: string;
  remainingActiveText: string;
  distanceShown: boolean;
  growthCardShown: boolean;
  activeCardShown: boolean;
  /** The whole numbers of the two targets. */
  targetText: string;
  activeTargetText: string;
  growthBar: GrowthBar;
  activeBar: GrowthBar;
}

const ZERO = new Big(0);
const ONE = new Big(1);
/** Below this an active remainder counts as nothing left. */
const ACTIVE_EPSILON = new Big('0.000001');

/** A figure written as a whole number, cut toward zero (12.9 gives 12). */
export function wholeText(figure: Big): string {
  return String(wholeNumber(figure.toString()));
}

/** The member's levels the page is for. */
const LOWEST_LEVEL = 2;
const HIGHEST_LEVEL = 5;

/** Whether the page shows its content: shown on, and a level from 2 to 5. */
export function growthPageShown(data: SalesGrowthReply | undefined): boolean {
  const member = mapOf(data?.member);
  const display = member.sales_growth_display;
  if (display === undefined || display === null || display === false) return false;
  const level = toNum(member.user_level);
  return level >= LOWEST_LEVEL && level <= HIGHEST_LEVEL;
}

/** current / target within 0 to 1 when the target is above 0; else 0. */
export function growthRatio(current: Big, target: Big): Big {
  if (!target.gt(ZERO)) return ZERO;
  const ratio = current.div(target);
  if (ratio.lt(ZERO)) return ZERO;
  return ratio.gt(ONE) ? ONE : ratio;
}

/** max(0, target − current). */
function remainder(target: Big, current: Big): Big {
  const left = target.minus(current);
  return left.gt(ZERO) ? left : ZERO;
}

/** A bar's label: its percentage with two decimals, or the current figure's whole number. */
export function barLabel(ratio: Big, current: Big, asRate: boolean): string {
  return asRate
    ? `${formatMoney(ratio.times(100).toString(), { withSign: false })}%`
    : wholeText(current);
}

/** The page's figures from the reply's member and targets (missing ones count as 0). */
export function growthView(data: SalesGrowthReply): GrowthView {
  const member = mapOf(data.member);
  const targets = mapOf(data.max_sales);
  const growth = toDecimal(member.nets_fr_all);
  const active = toDecimal(member.children_pv_without_max);
  const target = toDecimal(targets.max_nets_fr);
  const activeTarget = toDecimal(targets.max_children_fr);
  const remaining = remainder(target, growth);
  const remainingActive = remainder(activeTarget, active);
  const asRate = member.sales_growth_rate === true;
  const ratio = growthRatio(growth, target);
  const activeRatio = growthRatio(active, activeTarget);
  return {
    member,
    levelTitle: textOf(member.user_level_title),
    nextLevelName: textOf(mapOf(member.next_level).name),
    remaining,
    remainingActive,
    remainingText: wholeText(remaining),
    remainingActiveText: wholeText(remainingActive),
    distanceShown: remaining.gt(ZERO) || remainingActive.gt(ZERO),
    growthCardShown: remaining.gt(ZERO),
    activeCardShown: remainingActive.gt(ACTIVE_EPSILON) || activeTarget.gt(ZERO),
    targetText: wholeText(target),
    activeTargetText: wholeText(activeTarget),
    growthBar: { ratio, label: barLabel(ratio, growth, asRate) },
    activeBar: { ratio: activeRatio, label: barLabel(activeRatio, active, asRate) },
  };
}
