// What the monthly records page reads of its reply and the lines of its cards.

import { isPlainMap, listOf, mapOf, textOf, type LooseMap } from '../../net/read';

/** The member's records of the month: a missing or odd list counts as empty. */
export interface MonthlyRecords {
  /** This month's consumption in thousandths of a point, as the server wrote it. */
  points: unknown;
  bonus: LooseMap[];
  heat: LooseMap[];
}

/** The records of a reply's result (a missing or odd result counts as an empty map). */
export function readMonthlyRecords(result: unknown): MonthlyRecords {
  const map = mapOf(result);
  return {
    points: map.month_subtree_part_pay_amount,
    bonus: listOf(map.sales_fee_month_list, isPlainMap),
    heat: listOf(map.sales_dhq_month_list, isPlainMap),
  };
}

/** The lines of a bonus record's card, its header first; a missing value shows as "". */
export function bonusLines(record: LooseMap): string[] {
  return [
    ' 周期: ' + textOf(record.term),
    '分红: ' + textOf(record.fen_hong),
    '先锋: ' + textOf(record.ping_ji),
    '感恩: ' + textOf(record.gan_en),
    '钻石: ' + textOf(record.zuan_shi),
    '皇冠: ' + textOf(record.huang_guan),
  ];
}

/** The lines of a heat record's card, its header first. */
export function heatLines(record: LooseMap): string[] {
  return [' 福利区热度周期: ' + textOf(record.term), '热度: ' + textOf(record.amount)];
}
