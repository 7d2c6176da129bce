// What the fans page decides: its tab label, its status line, the lines of a
// fan's card and what a fresh look at one fan changes in its row.

import { LoadingEnum } from '../../app/enums';
import { textOf, type LooseMap } from '../../net/read';
import { pointsText } from '../../widgets/format';

/** A fan as the list delivers it; its keys are read where they are shown. */
export type FanRow = LooseMap;

/** The data of a fan's fresh look-up. */
export type FanInfo = LooseMap;

/**
 * The one tab's label: with the number of fans once it is known, else the
 * plain label (a count that is missing or no number or text says nothing).
 */
export function fanTabLabel(count: unknown): string {
  const text = typeof count === 'string' ? count.trim() : textOf(count);
  return text === '' ? '粉丝数' : `粉丝数(${text})`;
}

/** What stands under the tab: the load's progress, its failure, or an empty list. */
export function fanStatusText(status: LoadingEnum, rows: number): string {
  if (status === LoadingEnum.start) return '加载中..';
  if (status === LoadingEnum.fail) return '加载失败';
  if (status === LoadingEnum.success && rows === 0) return '暂无记录';
  return '';
}

/** The text lines of a fan's card: the rank only when it has a value. */
export function fanLines(fan: FanRow, numberAlias: string): string[] {
  const rank = textOf(fan.rank_cn);
  return [
    '昵称: ' + textOf(fan.nickname),
    ...(rank === '' ? [] : [rank]),
    numberAlias + ': ' + textOf(fan.luck_number),
    '人气指数: ' + textOf(fan.moods_number),
    '当月消费积分: ' + pointsText(fan.month_subtree_part_pay_amount),
  ];
}

/**
 * The row after a fresh look-up: its nickname, number, popularity and the
 * three kept figures from the reply (a key the reply lacks leaves no value);
 * the avatar, the rank and the month's points stay as listed.
 */
export function refreshedFan(fan: FanRow, info: FanInfo): FanRow {
  return {
    ...fan,
    nickname: info.nickname,
    luck_number: info.sn,
    moods_number: info.sub_ancestry_count,
    total_fr: info.total_fr,
    nets_fr: info.nets_fr,
    dbkeep: info.dbkeep,
  };
}
