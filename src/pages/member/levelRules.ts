import { isMap, mapOf, textOf, toNum } from '../../net/read';
import { wrapText } from '../../widgets/format';

// The decisions of the level application and its approval, apart from any screen.

/** What the application form holds when "申请" is tapped. */
export interface LevelForm {
  /** The member's present level (0 until the approver reply has named it). */
  currentLevel: number;
  /** The level last chosen in the picker; null before any choice. */
  chosenLevel: number | null;
  /** null until the member first types in the quantity field, then the text as typed. */
  quantity: string | null;
  /** The proof picture as a data URI; "" before one is picked. */
  proof: string;
}

const DIGITS = /^[0-9]+$/;

/** The message under the level field, or null. */
export function levelFieldMessage(f: LevelForm): string | null {
  if (f.currentLevel > 8) return '当前级别不能申请';
  if (f.chosenLevel === null || f.chosenLevel === f.currentLevel) return '请选择级别';
  return null;
}

/** The message under the quantity field, or null. */
export function quantityFieldMessage(f: LevelForm): string | null {
  if (f.quantity === null || f.quantity === '') return '请输入单量';
  if (!DIGITS.test(f.quantity)) return '请输入整数';
  return null;
}

/** The first failing check of "申请" as its alert's title and text, or null when the form may be sent. */
export function submitProblem(f: LevelForm): [title: string, text: string] | null {
  if (f.currentLevel >= 9) return ['提示', '当前级别不能申请!'];
  if (f.quantity === null || f.chosenLevel === null || f.chosenLevel === f.currentLevel)
    return ['温馨提示', '请选择级别或输入单量!'];
  if (!DIGITS.test(f.quantity)) return ['温馨提示', '单量请输入整数'];
  if (f.proof === '') return ['温馨提示', '请上传审核级别证明图片'];
  return null;
}

/** The name of a level; a level without one shows its number. */
export function levelName(names: ReadonlyMap<number, string>, level: number): string {
  return names.get(level) ?? String(level);
}

/** A level as the server gives it: a whole number, else null. */
export function levelOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The picker's starting entry: the first key whose name is the field's text, else "0". */
export function pickerStart(names: ReadonlyArray<[string, string]>, fieldText: string): string {
  return names.find(([, name]) => name === fieldText)?.[0] ?? '0';
}

/** The states an application passes through, as the server names them. */
export type ApplicationState =
  'apply' | 'agree' | 'agree2' | 'agree3' | 'reject' | 'reject2' | 'reject3';

/** The reviewer of a waiting state: the key of that reviewer's id. */
const ACTING: Record<string, string> = { apply: 'parent_id', agree: 'left_id', agree2: 'group_id' };

/** Whether the member may agree or refuse now: a waiting state whose reviewer is the member. */
export function mayAct(row: Record<string, unknown>, memberId: number): boolean {
  const key = ACTING[textOf(row.state)];
  return key !== undefined && memberId > 0 && toNum(row[key]) === memberId;
}

type Reviewer = 'parent' | 'left' | 'group';

const NICK_MAP: Record<Reviewer, string> = { parent: 'parent', left: 'left_p', group: 'group' };

function reviewer(row: Record<string, unknown>, who: Reviewer): string {
  const nick = mapOf(row[NICK_MAP[who]]).nickname;
  return `${textOf(row[`${who}_sn`])}${wrapText(nick === undefined ? null : nick, '(', ')')}`;
}

/** The status lines of an application, in order (none while it waits for its first review). */
export function statusLines(row: Record<string, unknown>): string[] {
  const cn = textOf(row.state_cn);
  const by = (who: Reviewer) => `，操作人:${reviewer(row, who)}`;
  switch (textOf(row.state)) {
    case 'agree':
      return [cn + by('parent')];
    case 'agree2':
      return [`一审通过${by('parent')}`, cn + by('left')];
    case 'agree3':
      return [`一审通过${by('parent')}`, `二审通过${by('left')}`, cn + by('group')];
    case 'reject':
      return [cn + by('parent')];
    case 'reject2':
      return [cn + by('left')];
    case 'reject3':
      return [cn + by('group')];
    default:
      return [];
  }
}

/** The applicant's nickname line: "(" + nickname + ")", or "" when missing. */
export function applicantNick(row: Record<string, unknown>): string {
  const member = row.member;
  const nick = isMap(member) ? member.nickname : undefined;
  return wrapText(nick === undefined ? null : nick, '(', ')');
}

/** The tabs of the approval list and the state filter each asks. */
export const APPROVAL_TABS = [
  { label: '全部', filter: 'all' },
  { label: '待审批', filter: 'apply,agree,agree2' },
] as const;
